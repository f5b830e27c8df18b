import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { config } from '@/common/config';
import { FAILED_MESSAGE } from '@/common/api';
import { alerts, renderScreen, settle, spyOnMessages, toasts, type RecordedCall } from '@/testing';
import type { DocumentationStepsProps } from '@/screens/documentation/types';
import type { TicketSummary } from '@/common/records/ticket';
import { colors } from '@/ui/theme';
import { outbox, type Delivered } from '@/outbox';
import { TicketDetailScreen } from './TicketDetailScreen';

// The documentation panel is its own screen part: a stand-in that shows what it was handed and can drive the overlay.
const mockDocs: { props?: DocumentationStepsProps } = {};
jest.mock('@/screens/documentation/DocumentationPanel', () => ({
  DocumentationSteps: (props: DocumentationStepsProps) => {
    mockDocs.props = props;
    return null;
  },
}));

const TICKET: TicketSummary = { ticket: 'X250100468', name: 'Main St sewer', digid: 11, status: 'Cleared', classs: 'cleared', linkedid: 1 };
const LINKED: TicketSummary[] = [
  { ticket: 'X250100506', name: 'Main St lateral', digid: 12, status: 'Pending', classs: 'pending', linkedid: 1 },
  { ticket: 'W250100999', name: 'Oak Ave gas', digid: 13, status: 'Closed', classs: 'closed', linkedid: '1' },
];

const INFO = {
  job_name: 'Main St sewer',
  original_start: '05/01/2025',
  manager_name: '',
  contact_name: 'Dana Field',
  days_left: 'Expired',
  start_date: '05/03/2025',
  start_time: '07:00',
  expiry_date: '05/31/2025',
  expiry_time: '23:59',
  total_image: 4,
  damage_image: 0,
  pdf_link: 'http://server.test/pages/tickets/k1/ticket.pdf',
};
const EXCAVATOR = { company: 'Acme Digging', address: '', city: 'Las Vegas', state: 'NV', zip: '', name: 'Kim', language: '', phone: '(702) 555-0100', cell: '', email: 'office@acme.test', site_contact: '', site_phone: '', site_cell: '', site_email: '' };
const AREA = {
  dig_state_i: 'NV', dig_county_i: 'Clark', dig_place_i: 'Las Vegas', dig_zip_i: '', company: 'Acme Digging',
  dig_street_i: '100 Main St', dig_cross_i_1: '1st St', dig_cross_i_2: '', dig_locate_i: 'White paint', premark_method_i: 'Paint',
  work_type: 'Sewer', work_for_i: 'City', permit_no_i: '', work_order: 'WO-7',
  one_year_i: 'yes', boring_i: 'Yes', vaccum_i: 'no', excavation_street_i: 'Sidewalk', map_link: 'http://server.test/pages/tickets/k1/map.html',
};

function infoReply(ticketInfo: object = INFO, excavator: object = EXCAVATOR, area: object = AREA) {
  return { status: 1, data: { ticket_info: ticketInfo, excavator_info: excavator, excavation_info: area } };
}

type Script = (call: RecordedCall) => unknown;
const replies = (over: Record<string, unknown> = {}): Script => (call) =>
  call.path in over ? over[call.path] : ({ ticket_info: infoReply(), linked_tickets: { status: 1, data: LINKED }, 'update-jobname': { success: 1, message: 'Job name updated successfully.' } } as Record<string, unknown>)[call.path];

type Rendered = ReturnType<typeof renderScreen<{ ticket: TicketSummary }>>;
let rendered: Rendered;

async function open(ticket: TicketSummary = TICKET, script: Script = replies()) {
  rendered = renderScreen(TicketDetailScreen, { name: 'TicketDetail', params: { ticket }, script });
  await settle();
  return rendered;
}

/** The text beside a label, as the row shows it. */
const valueOf = (label: string) => {
  let row = screen.getByText(label).parent;
  while (row && (row.type as unknown) !== 'View') row = row.parent;
  const texts = row!.findAll((n) => (n.type as unknown) === 'Text').map((n) => [n.props.children].flat().join(''));
  return texts.filter((t) => t !== label).join('');
};
const press = (text: string) => fireEvent.press(screen.getByText(text));

beforeEach(() => {
  config.hasToken = true;
  config.currentToken = 'session-7';
  spyOnMessages();
  mockDocs.props = undefined;
});
afterEach(() => rendered?.net.restore());

describe('TicketDetailScreen frame', () => {
  it.each([
    ['no parameter', undefined],
    ['no ticket record', { ticket: undefined }],
    ['a record without a ticket number', { ticket: { name: 'x' } }],
  ])('returns to the list at once with %s', async (_case, params) => {
    rendered = renderScreen<{ ticket: TicketSummary }>(TicketDetailScreen as never, { name: 'TicketDetail', params: params as never, script: replies() });
    await settle();
    expect(rendered.navigation.navigate).toHaveBeenCalledWith('Manage', undefined, { pop: true });
    expect(rendered.net.calls).toHaveLength(0);
    expect(screen.queryByText('MANAGE TICKETS')).toBeNull();
  });

  it('hands the documentation panel the ticket number and record, and hides the overlay when the first request ends', async () => {
    await open(TICKET, () => undefined);
    expect(mockDocs.props).toMatchObject({ data: 'X250100468', info: TICKET });
    act(() => mockDocs.props!.changeLoadingState(true));
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The documentation's request ends first; ticket_info is still out.
    act(() => mockDocs.props!.changeLoadingState(false));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(rendered.net.pending().map((c) => c.path)).toEqual(['ticket_info']);
    await act(() => rendered.net.calls[0].respond(infoReply()));
    await settle();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('goes back to the list from the back link', async () => {
    await open();
    press('MANAGE TICKETS');
    expect(rendered.navigation.navigate).toHaveBeenCalledWith('Manage', undefined, { pop: true });
  });
});

describe('ticket information', () => {
  it('fetches the details with the token and shows every row', async () => {
    await open();
    const call = rendered.net.last('ticket_info')!;
    expect(call.method).toBe('POST');
    expect(call.query).toEqual([['api_token', 'session-7']]);
    expect(call.headers).toEqual({ Authorization: 'Bearer session-7' });
    expect(call.form).toEqual([['ticket_no', 'X250100468']]);

    expect(screen.getByText('Cleared')).toBeTruthy();
    expect(screen.getByText('# X250100468')).toBeTruthy();
    expect(valueOf('JOB NAME:')).toBe('Main St sewer');
    expect(valueOf('FIELD MANAGER:')).toBe('N/A');
    expect(valueOf('FIELD USER:')).toBe('Dana Field');
    expect(valueOf('PHOTOS:')).toBe('4');
    expect(valueOf('INCIDENTS/DAMAGE:')).toBe('0');
    expect(valueOf('Expire Time:')).toBe('23:59');
    expect(screen.getByTestId('days-left')).toHaveStyle({ color: colors.red });
    expect(screen.getByText('View Tickets')).toBeTruthy();
  });

  it.each([
    ['linkedid 0, no pdf_link', { linkedid: 0 }, { pdf_link: undefined }, false, false],
    ['linkedid "1", empty pdf_link', { linkedid: '1' }, { pdf_link: '' }, true, false],
    ['linkedid absent, a pdf_link', { linkedid: undefined }, {}, false, true],
  ])('conditional rows: %s', async (_case, ticketPatch, infoPatch, linked, pdf) => {
    await open({ ...TICKET, ...ticketPatch }, replies({ ticket_info: infoReply({ ...INFO, ...infoPatch }) }));
    expect(!!screen.queryByText('LINKED TICKET:')).toBe(linked);
    expect(!!screen.queryByText('SHOW TICKET INFO:')).toBe(pdf);
  });

  it('hands the PDF address to the address opener', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await open();
    press('PDF');
    await settle();
    expect(openURL).toHaveBeenCalledWith(INFO.pdf_link);
  });

  it('opens no PDF address that is no web address, and says so', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open(TICKET, replies({ ticket_info: infoReply({ ...INFO, pdf_link: 'javascript:alert(document.cookie)' }) }));
    press('PDF');
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Failed to open page']);
  });

  it('draws a status other than the three with its text and no number line', async () => {
    await open({ ...TICKET, status: 'Renewed', classs: 'nothing-like-this' });
    expect(screen.getByText('Renewed')).toBeTruthy();
    expect(screen.queryByText(/X250100468/)).toBeNull();
  });

  it.each([
    ['a refusal', { status: 0, message: 'Ticket not found.' }, 'error: Ticket not found.'],
    ['a failure', '<html>502</html>', `error: ${FAILED_MESSAGE}`],
    ['an unexpected flag', { status: 7 }, undefined],
  ])('shows %s and keeps the rows', async (_case, reply, toast) => {
    await open(TICKET, replies({ ticket_info: reply }));
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(valueOf('JOB NAME:')).toBe('N/A');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('changes nothing when the reply comes after the screen closed', async () => {
    await open(TICKET, () => undefined);
    rendered.unmount();
    await act(() => rendered.net.calls[0].respond({ status: 0, message: 'Too late' }));
    expect(toasts()).toEqual([]);
  });
});

describe('after a save reached the server', () => {
  let delivered: (news: Delivered) => void = () => undefined;
  let listening: jest.SpyInstance;
  beforeEach(() => {
    listening = jest.spyOn(outbox, 'onDelivered').mockImplementation((listener) => {
      delivered = listener;
      return () => undefined;
    });
  });
  afterEach(() => listening.mockRestore());

  // The first read answers; the read after the save waits for the test.
  const firstReadOnly = (): Script => {
    let reads = 0;
    return (call) => (call.path === 'ticket_info' ? (reads++ === 0 ? infoReply() : undefined) : replies()(call));
  };
  const deliver = (ticket: string) => act(() => delivered({ ticket, part: 'step1', ids: ['k1'], byItself: false }));

  it.each([
    ['the new counts', infoReply({ ...INFO, total_image: 7, damage_image: 1 }), ['7', '1']],
    ['a refusal', { status: 0, message: 'Ticket not found.' }, ['4', '0']],
    ['a reply that is not JSON', '<html>502</html>', ['4', '0']],
    ['no reply', 'network', ['4', '0']],
  ])('reads the counts again under no overlay and tells nothing of it: %s', async (_case, reply, [photos, damage]) => {
    await open(TICKET, firstReadOnly());
    await deliver('W250100999');
    expect(rendered.net.to('ticket_info')).toHaveLength(1);

    await deliver(TICKET.ticket);
    const reread = rendered.net.to('ticket_info')[1];
    expect(reread.form).toEqual([['ticket_no', 'X250100468']]);
    expect(screen.queryByTestId('loader')).toBeNull();
    await act(() => (reply === 'network' ? reread.fail() : reread.respond(reply)));
    await settle();
    expect(toasts()).toEqual([]);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect([valueOf('PHOTOS:'), valueOf('INCIDENTS/DAMAGE:')]).toEqual([photos, damage]);
  });
});

describe('sections', () => {
  it('open and close with their arrows and list the filled rows in order', async () => {
    await open();
    expect(screen.queryByText('Company:')).toBeNull();
    expect(within(screen.getByTestId('section-excavator')).getByTestId('arrow-right')).toBeTruthy();

    press('Excavator Information');
    const excavator = within(screen.getByTestId('section-excavator'));
    expect(excavator.getByTestId('arrow-down')).toBeTruthy();
    expect(excavator.getAllByText(/:$/).map((n) => n.props.children)).toEqual(['Company:', 'City:', 'State:', 'Created By:', 'Office Phone:', 'Office Email:']);

    press('Excavation Area');
    const area = within(screen.getByTestId('section-area'));
    expect(area.getAllByText(/:$/).map((n) => n.props.children)).toEqual([
      'State:', 'County:', 'Place:', 'Location:', 'Address/Street:', 'X/ST1:', 'Delineated:', 'Method:', 'Work Type:', 'Work For:', 'Job /Work:', 'order:',
      '1 Year:', 'Boring:', 'Street/Sidewalk:', 'Vacuum:', 'Explosives:',
    ]);
    expect(['1 Year:', 'Boring:', 'Street/Sidewalk:', 'Vacuum:', 'Explosives:'].map(valueOf)).toEqual(['Y', 'N', 'Sidewalk', 'N', 'N']);

    press('Excavator Information');
    expect(screen.queryByText('Company:')).toBeNull();
  });

  it('show no rows for an empty excavator record', async () => {
    await open(TICKET, replies({ ticket_info: infoReply(INFO, {}) }));
    press('Excavator Information');
    expect(within(screen.getByTestId('section-excavator')).queryAllByText(/:$/)).toEqual([]);
  });

  it('open the map page with the 640-wide viewport and close it', async () => {
    await open();
    press('Excavation Area');
    press('Show Map');
    const page = screen.getByTestId('map-page');
    expect(page.props.source).toEqual({ uri: AREA.map_link });
    expect(page.props.injectedJavaScript).toContain("'width=640'");
    expect(screen.getByText('SHOW MAP')).toBeTruthy();
    press('Close');
    expect(screen.queryByTestId('map-page')).toBeNull();
  });

  it('lets the map page navigate inside itself after its first load, sending nothing to the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    press('Excavation Area');
    press('Show Map');
    const page = screen.getByTestId('map-page');
    act(() => page.props.onLoadEnd?.());
    // Left out, every web address loads in the view.
    const decide = page.props.onShouldStartLoadWithRequest as ((request: object) => boolean) | undefined;
    for (const url of [`${AREA.map_link}?zoom=3`, 'http://server.test/pages/tickets/k1/sheet-2.html', 'https://tiles.example/area.html']) {
      expect([url, decide ? decide({ url, isTopFrame: true, navigationType: 'click' }) : true]).toEqual([url, true]);
    }
    expect(page.props.originWhitelist).toEqual(['http://*', 'https://*']);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('frames no map address that is no web address', async () => {
    await open(TICKET, replies({ ticket_info: infoReply(INFO, EXCAVATOR, { ...AREA, map_link: 'javascript:alert(document.cookie)' }) }));
    press('Excavation Area');
    press('Show Map');
    expect(screen.getByText('Failed to open page')).toBeTruthy();
    expect(screen.getByTestId('map-page').props.source).toBeUndefined();
  });
});

describe('job name', () => {
  it('opens with the current name, sends the text as typed and shows N/A after saving an empty one', async () => {
    await open();
    fireEvent.press(screen.getByTestId('job-name'));
    const input = screen.getByPlaceholderText('Enter job name here..');
    expect(input.props.value).toBe('Main St sewer');
    fireEvent.changeText(input, '');
    press('Save');
    await settle();

    const call = rendered.net.last('update-jobname')!;
    expect(call.headers).toEqual({ Authorization: 'Bearer session-7' });
    expect(call.query).toEqual([['api_token', 'session-7']]);
    expect(call.form).toEqual([['eticket_id', '11'], ['jobname', '']]);
    expect(toasts()).toEqual(['success: Job name updated successfully.']);
    expect(screen.queryByText('Assign Job Name')).toBeNull();
    expect(valueOf('JOB NAME:')).toBe('N/A');
    expect(rendered.net.to('ticket_info')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { success: 0, message: 'The job name must be at most 100 characters.' }, ['error: The job name must be at most 100 characters.']],
    ['a reply with another flag', { success: 2, message: 'Odd' }, []],
  ])('keeps the name on %s and closes the dialog', async (_case, reply, shown) => {
    await open(TICKET, replies({ 'update-jobname': reply }));
    fireEvent.press(screen.getByTestId('job-name'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter job name here..'), '  Night shift  ');
    press('Save');
    await settle();
    expect(rendered.net.last('update-jobname')!.fields.jobname).toBe('  Night shift  ');
    expect(toasts()).toEqual(shown);
    expect(screen.queryByText('Assign Job Name')).toBeNull();
    expect(valueOf('JOB NAME:')).toBe('Main St sewer');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('stays open with the typed text when the request fails, and sends once for a double tap', async () => {
    await open(TICKET, replies({ 'update-jobname': undefined }));
    fireEvent.press(screen.getByTestId('job-name'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter job name here..'), 'Night shift');
    press('Save');
    press('Save');
    expect(rendered.net.to('update-jobname')).toHaveLength(1);
    await act(() => rendered.net.last('update-jobname')!.fail());
    await settle();
    expect(toasts()).toEqual([`error: ${FAILED_MESSAGE}`]);
    expect(screen.getByPlaceholderText('Enter job name here..').props.value).toBe('Night shift');
    expect(screen.queryByTestId('loader')).toBeNull();

    press('Cancel');
    fireEvent.press(screen.getByTestId('job-name'));
    expect(screen.getByPlaceholderText('Enter job name here..').props.value).toBe('Main St sewer');
  });
});

describe('linked tickets', () => {
  it('lists the entries in order and moves the whole screen to the one tapped', async () => {
    await open();
    press('View Tickets');
    await settle();
    expect(rendered.net.last('linked_tickets')!.form).toEqual([['eticket_id', '11']]);
    const dialog = within(screen.getByTestId('linked-dialog'));
    expect(dialog.getAllByText(/^#|Ticket#/).map((n) => n.props.children)).toEqual(['Ticket#', ['#', 'X250100506'], ['#', 'W250100999']]);
    expect(dialog.getByText('Oak Ave gas')).toBeTruthy();

    rendered.net.calls.length = 0;
    fireEvent.press(dialog.getByText('Oak Ave gas'));
    expect(rendered.navigation.navigate).toHaveBeenCalledWith('TicketDetail', { ticket: LINKED[1] });
    // Blank until the new ticket's reply is in.
    expect(valueOf('FIELD USER:')).toBe('N/A');
    await settle();
    expect(screen.queryByTestId('linked-dialog')).toBeNull();
    expect(rendered.net.calls.map((c) => [c.path, c.fields])).toEqual([['ticket_info', { ticket_no: 'W250100999' }]]);
    expect(screen.getByText('# W250100999')).toBeTruthy();
    expect(mockDocs.props?.data).toBe('W250100999');
    expect(valueOf('FIELD USER:')).toBe('Dana Field');
  });

  it('does not let a slow reply for a ticket left behind fill the one shown', async () => {
    await open(TICKET, replies({ ticket_info: undefined }));
    await act(() => rendered.net.calls[0].respond(infoReply()));
    press('View Tickets');
    await settle();
    press('Main St lateral');
    await settle();
    const left = rendered.net.last('ticket_info')!;
    expect(left.fields.ticket_no).toBe('X250100506');
    rendered.setRouteParams({ ticket: LINKED[1] });
    await settle();
    const shown = rendered.net.last('ticket_info')!;
    expect(shown.fields.ticket_no).toBe('W250100999');
    await act(() => shown.respond(infoReply({ ...INFO, contact_name: 'Right Ticket' })));
    await act(() => left.respond(infoReply({ ...INFO, contact_name: 'Wrong Ticket' })));
    await settle();
    expect(valueOf('FIELD USER:')).toBe('Right Ticket');
  });

  it.each([
    ['an empty list', { status: 1, data: [] }, true, []],
    ['a refusal', { status: 0, message: 'Ticket not found.' }, false, ['error: Ticket not found.']],
    ['a failure', 'oops', false, [`error: ${FAILED_MESSAGE}`]],
  ])('handles %s', async (_case, reply, opens, shown) => {
    await open(TICKET, replies({ linked_tickets: reply }));
    press('View Tickets');
    await settle();
    expect(!!screen.queryByTestId('linked-dialog')).toBe(opens);
    if (opens) expect(within(screen.getByTestId('linked-dialog')).queryAllByText(/^#/)).toEqual([]);
    expect(toasts()).toEqual(shown);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});
