import { STOPPED_TEXT } from '@/outbox/tell';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { config } from '@/common/config';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, spyOnMessages, type RecordedCall, type RecordingNet } from '@/testing';
import Toast from 'react-native-toast-message';
import { DocumentationSteps } from './DocumentationPanel';
import type { TicketSummary } from '@/common/records/ticket';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
jest.mock('./utilities/UtilitiesPanel', () => ({
  UtilitiesPanel: (props: Record<string, unknown>) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native');
    mockUtilitiesProps.current = props;
    return <View testID="utilities-panel" />;
  },
}));
const mockUtilitiesProps: { current?: Record<string, unknown> } = {};
const picker = jest.mocked(photoPicker);

const TICKET: TicketSummary = { ticket: 'A2600001', digid: 41 };
const file = (id: number, name = `p${id}.jpg`) => ({ auto_id: id, image: name, image_prev: `prev-${name}`, ori_file: name, image_desc: `d${id}`, timestamp: '05-01-2026 09:00' });
const utility = (id: number, status: number | string) => ({ id, code: `U${id}`, status, response_color: '' });
const docsReply = (data: Record<string, unknown>) => ({ status: 1, message: 'ok', data: { damage_incident: null, ...data } });
const utilitiesReply = (list: unknown[]) => ({ status: 1, data: { data: list, images: [] } });
const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 1000 * n });

/** Replies are read when each request goes out, so a test can change what the next reload brings. */
type Replies = { docs?: unknown; utilities?: unknown };
const PENDING = Symbol('pending');
let net: RecordingNet;

function script(replies: Replies) {
  return (call: RecordedCall) => {
    const answer = call.path === 'search_documentations' ? (replies.docs ?? docsReply({})) : call.path.startsWith('fetch-utilities/') ? (replies.utilities ?? utilitiesReply([utility(1, 1)])) : undefined;
    return answer === PENDING ? undefined : answer;
  };
}

async function show(replies: Replies = {}, info: TicketSummary = TICKET) {
  const changeLoadingState = jest.fn();
  net = installRecordingTransport(config.BASE_URL, script(replies));
  const view = render(<DocumentationSteps data={info.ticket} info={info} changeLoadingState={changeLoadingState} />);
  await act(async () => flush(10));
  return { ...view, changeLoadingState };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush(10);
  });
}

async function openTab(tab: number) {
  fireEvent.press(screen.getByTestId(`step-${tab}-header`));
  await advance(100);
}

const boxColour = (tab: number) => StyleSheet.flatten(screen.getByTestId(`step-${tab}-header-box`).props.style).backgroundColor;
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([t]) => `${t?.type}: ${t?.text1}`);

beforeEach(() => {
  jest.useFakeTimers();
  spyOnMessages();
  config.hasToken = true;
  config.currentToken = 'tok-1';
  picker.deleteTemporaryFiles.mockClear();
});
afterEach(() => {
  net?.restore();
  jest.useRealTimers();
});

describe('loading', () => {
  it('fetches the record and the utilities on first show, with the token', async () => {
    await show();
    const [docs] = net.to('search_documentations');
    expect(docs.query).toEqual([
      ['api_token', 'tok-1'],
      ['eticket_id', '41'],
      ['ticket_id', 'A2600001'],
    ]);
    expect(docs.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(net.to('fetch-utilities/41')).toHaveLength(1);
  });

  it('fetches nothing without a token', async () => {
    config.hasToken = false;
    await show();
    expect(net.calls).toHaveLength(0);
  });

  it('closes every entry on a new ticket and loads the new one 100 ms later', async () => {
    const view = await show();
    await openTab(1);
    const other = { ticket: 'B2600002', digid: 77 };
    view.rerender(<DocumentationSteps data={other.ticket} info={other} changeLoadingState={view.changeLoadingState} />);
    await act(async () => flush());
    expect(screen.queryByTestId('step-1-body')).toBeNull();
    expect(net.to('fetch-utilities/77')).toHaveLength(0);
    await advance(100);
    expect(net.last('search_documentations')!.query).toContainEqual(['eticket_id', '77']);
    expect(net.to('fetch-utilities/77')).toHaveLength(1);
  });

  it('does not show a late record of the previous ticket under the new one', async () => {
    const view = await show({ docs: PENDING });
    const old = net.to('search_documentations')[0];
    const other = { ticket: 'B2600002', digid: 77 };
    view.rerender(<DocumentationSteps data={other.ticket} info={other} changeLoadingState={view.changeLoadingState} />);
    await act(async () => old.respond(docsReply({ step1: { image: [file(1)] } })));
    expect(boxColour(1)).toBe('#FFBC42');
  });

  it('hides the host overlay 500 ms after the record arrives', async () => {
    const { changeLoadingState } = await show({ docs: PENDING, utilities: PENDING });
    expect(changeLoadingState).toHaveBeenLastCalledWith(true);
    await act(async () => net.to('search_documentations')[0].respond(docsReply({})));
    await advance(499);
    expect(changeLoadingState).not.toHaveBeenCalledWith(false);
    await advance(1);
    expect(changeLoadingState).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['a record reply without data', { docs: { status: 1 } }],
    ['a utilities reply without its lists', { utilities: { status: 1, data: { data: [] } } }],
    ['a body that is not JSON', { docs: '<html>' }],
  ])('shows the failure message for %s', async (_name, replies) => {
    await show(replies);
    expect(toasts()).toEqual(['error: Something went wrong, Try again later.']);
  });

  it('drops a reply that arrives after the panel closed', async () => {
    net = installRecordingTransport(config.BASE_URL);
    const changeLoadingState = jest.fn();
    const view = render(<DocumentationSteps data={TICKET.ticket} info={TICKET} changeLoadingState={changeLoadingState} />);
    view.unmount();
    changeLoadingState.mockClear();
    await act(async () => {
      await net.calls[0].respond(docsReply({ step1: { image: [file(1)] } }));
      await net.calls[1].fail();
    });
    await advance(500);
    expect(changeLoadingState).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('the step list', () => {
  it.each([
    ['no files, one open utility', {}, [utility(1, 0)], { 1: 'amber', 2: 'amber', 3: 'amber' }],
    ['files in both steps, utilities cleared as number and text', { step1: { image: [file(1)] }, step3: { image: [file(2)] } }, [utility(1, 1), utility(2, '1')], { 1: 'green', 2: 'green', 3: 'green' }],
    ['an empty step-1 list', { step1: { image: [] } }, [utility(1, 1), utility(2, 2)], { 1: 'amber', 2: 'amber', 3: 'amber' }],
  ])('colours the number boxes: %s', async (_name, record, utilities, expected) => {
    await show({ docs: docsReply(record), utilities: utilitiesReply(utilities) });
    const hex = { green: '#4CAF50', amber: '#FFBC42' } as const;
    for (const [tab, colour] of Object.entries(expected)) expect([Number(tab), boxColour(Number(tab))]).toEqual([Number(tab), hex[colour as keyof typeof hex]]);
    // The incident box holds the warning picture, no text: the full red.
    expect(boxColour(5)).toBe('#E05439');
  });

  it('lists only step 1 for a ticket without utilities', async () => {
    await show({ utilities: utilitiesReply([]) });
    expect(screen.getByTestId('step-1-header')).toBeTruthy();
    for (const tab of [2, 3, 5]) expect(screen.queryByTestId(`step-${tab}-header`)).toBeNull();
  });

  it('opens an entry 100 ms after the tap behind the panel overlay, and closes it on a second tap', async () => {
    await show();
    fireEvent.press(screen.getByTestId('step-3-header'));
    expect(screen.getByTestId('loader')).toBeTruthy();
    await advance(99);
    expect(screen.queryByTestId('step-3-body')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('step-3-body')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    await openTab(1);
    expect(screen.queryByTestId('step-3-body')).toBeNull();
    await openTab(1);
    expect(screen.queryByTestId('step-1-body')).toBeNull();
  });

  it('empties step 1 for a record without it, and keeps step 3 for a step3 without image', async () => {
    const replies: Replies = { docs: docsReply({ step1: { image: [file(1)] }, step3: { image: [file(2)] } }) };
    await show(replies);
    await openTab(3);
    expect(boxColour(1)).toBe('#4CAF50');
    // A reload through a deletion brings the later record.
    replies.docs = docsReply({ step3: {} });
    fireEvent.press(screen.getByTestId('step-3-file-delete-0'));
    await act(async () => net.last('delete-images')!.respond({ status: 1, message: 'Deleted' }));
    await advance(500);
    expect(boxColour(1)).toBe('#FFBC42');
    expect(boxColour(3)).toBe('#4CAF50');
    expect(screen.getByTestId('step-3-file-0')).toBeTruthy();
  });

  it('shows "START" without a report, and "EDIT" and "REPORT" with one', async () => {
    const view = await show();
    await openTab(5);
    expect(screen.getByText('START')).toBeTruthy();
    expect(screen.queryByText('REPORT')).toBeNull();
    expect(screen.getByText(/please call /)).toHaveTextContent('To report an incident or damage on the job site, please call (555) 555-0199 and provide this number: A2600001');
    view.unmount();
    await show({ docs: docsReply({ damage_incident: { pdf_link: 'http://x/r.pdf', steps: [1] } }) });
    await openTab(5);
    expect(screen.getByText('EDIT')).toBeTruthy();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByText('REPORT'));
    fireEvent.press(screen.getByText('(555) 555-0199'));
    expect(open.mock.calls).toEqual([['http://x/r.pdf'], ['tel:5555550199']]);
  });
});

describe('step photos', () => {
  async function pickThree(tab: 1 | 3) {
    picker.pickFromLibrary.mockResolvedValueOnce([photo(1), photo(2), photo(3)]);
    await openTab(tab);
    fireEvent.press(screen.getAllByText('UPLOAD PHOTO')[0]);
    await act(async () => flush());
    const boxes = screen.getAllByPlaceholderText('Enter a brief description of the photo');
    fireEvent.changeText(boxes[0], 'north corner');
    fireEvent.changeText(boxes[2], 'white paint');
  }
  const descriptionValues = () => screen.getAllByPlaceholderText('Enter a brief description of the photo').map((b) => b.props.value);

  it('sends step 1 as photos, step, ids and descriptions, in that order', async () => {
    await show();
    await pickThree(1);
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush());
    const save = net.last('save-documentation')!;
    expect(save.query).toEqual([['api_token', 'tok-1']]);
    expect(save.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(save.parts).toEqual([
      { name: 'image[]', fileName: '1.jpg', type: 'image/jpeg', size: undefined },
      { name: 'image[]', fileName: '2.jpg', type: 'image/jpeg', size: undefined },
      { name: 'image[]', fileName: '3.jpg', type: 'image/jpeg', size: undefined },
      { name: 'step', value: '1' },
      { name: 'eticket_id', value: '41' },
      { name: 'ticket_id', value: 'A2600001' },
      { name: 'image_desc', value: '["north corner","","white paint"]' },
    ]);
    await act(async () => save.respond({ status: 1, message: '3 photos saved successfully.' }));
    await act(async () => flush(10));
    expect(toasts()).toContain('success: 3 photos saved successfully.');
    expect(screen.queryByPlaceholderText('Enter a brief description of the photo')).toBeNull();
    expect(net.to('search_documentations')).toHaveLength(2);
  });

  it('sends step 3 with the fixed company marking before the photos, and marks the step complete', async () => {
    const replies: Replies = {};
    await show(replies);
    await pickThree(3);
    replies.docs = PENDING;
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush());
    const save = net.last('save-documentation')!;
    expect(save.parts.map((p) => ('value' in p ? `${p.name}=${p.value}` : `${p.name}:${p.fileName}`))).toEqual([
      'step=3',
      'eticket_id=41',
      'ticket_id=A2600001',
      'company_marking=zi_dizuru',
      'image_desc=["north corner","","white paint"]',
      'image[]:1.jpg',
      'image[]:2.jpg',
      'image[]:3.jpg',
    ]);
    await act(async () => save.respond({ status: 1, message: 'saved' }));
    await waitFor(() => expect(boxColour(3)).toBe('#4CAF50'));
  });

  it.each([1, 3] as const)('step %i: the reply itself shows the message and clears the photos (step 3 turns complete); the reload follows with no overlay', async (tab) => {
    const replies: Replies = {};
    const { changeLoadingState } = await show(replies);
    await pickThree(tab);
    replies.docs = PENDING;
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush());
    changeLoadingState.mockClear();
    await act(async () => net.last('save-documentation')!.respond({ status: 1, message: 'saved' }));
    await act(async () => flush(10));
    // No timer has run and the reload has not answered.
    const reload = net.to('search_documentations')[1];
    expect(reload.settled).toBe(false);
    expect(toasts()).toEqual(['success: saved']);
    expect(screen.queryByPlaceholderText('Enter a brief description of the photo')).toBeNull();
    expect(picker.deleteTemporaryFiles).toHaveBeenCalledWith([photo(1), photo(2), photo(3)]);
    expect(boxColour(3)).toBe(tab === 3 ? '#4CAF50' : '#FFBC42');
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(changeLoadingState).not.toHaveBeenCalledWith(true);

    await act(async () => reload.respond(docsReply({ [`step${tab}`]: { image: [file(1), file(2), file(3)] } })));
    expect(screen.queryAllByTestId(new RegExp(`^step-${tab}-file-\\d+$`))).toHaveLength(3);
  });

  it.each([
    ['refused', (c: RecordedCall) => c.respond({ status: 0, message: 'Please upload at most 20 photos at a time.' }), 'error: Please upload at most 20 photos at a time.'],
    ['failed', (c: RecordedCall) => c.fail(), 'error: Something went wrong, Try again later.'],
  ])('keeps the photos and descriptions of a %s save', async (_name, answer, message) => {
    const { changeLoadingState } = await show();
    await pickThree(1);
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush());
    await act(async () => answer(net.last('save-documentation')!));
    expect(toasts()).toEqual([message]);
    expect(descriptionValues()).toEqual(['north corner', '', 'white paint']);
    expect(changeLoadingState).toHaveBeenLastCalledWith(false);
    expect(picker.deleteTemporaryFiles).not.toHaveBeenCalled();
  });

  it('shows the upload progress, and "Cancel" aborts it keeping every photo and description', async () => {
    await show();
    await pickThree(1);
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush());
    const save = net.last('save-documentation')!;
    expect(save.abortable && save.reportsProgress).toBe(true);
    await act(async () => save.progress(save.bodySize / 2));
    expect(screen.getByText('50%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upload-cancel'));
    await act(async () => flush());
    expect(save.aborted).toBe(true);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    // Cancel says the photos are kept.
    expect(toasts()).toEqual([`error: ${STOPPED_TEXT}`]);
    expect(descriptionValues()).toEqual(['north corner', '', 'white paint']);
  });

  it('replaces the pending photos with each pick, and "Cancel" deletes the temporary files', async () => {
    await show();
    await pickThree(1);
    picker.takePhoto.mockResolvedValueOnce(photo(9));
    fireEvent.press(screen.getByText('TAKE A PHOTO'));
    await act(async () => flush());
    expect(descriptionValues()).toEqual(['']);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByPlaceholderText('Enter a brief description of the photo')).toBeNull();
    expect(picker.deleteTemporaryFiles).toHaveBeenLastCalledWith([photo(9)]);
  });

  it('deletes a saved file at once and reloads both lists', async () => {
    await show({ docs: docsReply({ step1: { image: [file(5)] } }) });
    await openTab(1);
    const before = net.calls.length;
    fireEvent.press(screen.getByTestId('step-1-file-delete-0'));
    await act(async () => flush());
    const del = net.last('delete-images')!;
    expect(del.parts).toEqual([
      { name: 'id', value: '5' },
      { name: 'step', value: '1' },
    ]);
    await act(async () => del.respond({ status: 1, message: 'File deleted.' }));
    expect(toasts()).toContain('success: File deleted.');
    expect(net.calls.slice(before + 1).map((c) => c.path)).toEqual(['search_documentations', 'fetch-utilities/41']);
  });
});

describe('step 2 and the preview', () => {
  it('hands the utilities panel its inputs and sends its form', async () => {
    await show({ utilities: utilitiesReply([utility(1, 0)]) });
    await openTab(2);
    expect(mockUtilitiesProps.current).toMatchObject({ eTicketId: 41, utilityFcnt: 1, utilitiesList: { data: [utility(1, 0)], images: [] } });
    const send = mockUtilitiesProps.current!.updateSecondStep as (work: { photos: never[]; descriptions: string[]; utilities: number[] }) => unknown;
    act(() => {
      void send({ photos: [], descriptions: [], utilities: [1] });
    });
    await act(async () => flush(10));
    const call = net.last('utilities-documentation')!;
    expect(call.form).toEqual([['step', 2], ['eticket_id', 41], ['utilities', '[1]'], ['image_desc', '[]']]);
    await act(async () => call.respond({ status: 1, message: 'Photo saved successfully.' }));
    expect(net.to('fetch-utilities/41')).toHaveLength(2);
  });

  it('opens a saved file in the preview with its description, and closes it', async () => {
    await show({ docs: docsReply({ step1: { image: [file(1, 'plan.PDF')] } }) });
    await openTab(1);
    fireEvent.press(screen.getByTestId('step-1-file-0'));
    expect(await screen.findByTestId('preview-picture')).toBeTruthy();
    expect(screen.getByText('d1')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('preview-content')).toBeNull();
  });
});
