import { act, fireEvent, screen } from '@testing-library/react-native';
import { config } from '@/common/config';
import { renderScreen, settle, spyOnMessages, type RecordedCall } from '@/testing';
import { deliver, expectAliveAndIdle, expectMessage, forgetMessages, fuzz } from '@/testing/fuzz/harness';
import { judged, replyTo } from '@/testing/fuzz/replies';
import type { TicketSummary } from '@/common/records/ticket';
import { TicketDetailScreen } from './TicketDetailScreen';

// The documentation panel has its own fuzzing; here it stays out of the way.
jest.mock('@/screens/documentation/DocumentationPanel', () => ({ DocumentationSteps: () => null }));

const TICKETS: TicketSummary[] = [
  { ticket: 'X250100468', name: 'Main St sewer', digid: 11, status: 'Cleared', classs: 'cleared', linkedid: 1 },
  { ticket: 'W250100999', name: 'Oak Ave gas', digid: 13, status: 'Pending', classs: 'pending', linkedid: '1' },
];

const INFO_REPLY = {
  status: 1,
  data: {
    ticket_info: { job_name: 'Main St sewer', original_start: '05/01/2025', contact_name: 'Dana Field', days_left: 3, start_date: '05/03/2025', start_time: '07:00', expiry_date: '05/31/2025', expiry_time: '23:59', total_image: 4, damage_image: 0, pdf_link: 'http://server.test/t.pdf' },
    excavator_info: { company: 'Acme Digging', city: 'Las Vegas', state: 'NV', name: 'Kim', phone: '(702) 555-0100', email: 'office@acme.test' },
    excavation_info: { dig_state_i: 'NV', dig_county_i: 'Clark', dig_street_i: '100 Main St', work_type: 'Sewer', one_year_i: 'yes', boring_i: 'Yes', map_link: 'http://server.test/map.html' },
  },
};
const LINKED_REPLY = { status: 1, data: [{ ticket: 'X250100506', name: 'Main St lateral', digid: 12, status: 'Pending', classs: 'pending', linkedid: 1 }] };
const JOBNAME_REPLY = { success: 1, message: 'Job name updated successfully.' };

// The detail screen is heavy to draw: fewer cases per endpoint keep the jest step quick.
const RUNS = 75;

const good: Record<string, unknown> = { ticket_info: INFO_REPLY, linked_tickets: LINKED_REPLY, 'update-jobname': JOBNAME_REPLY };

let rendered: ReturnType<typeof renderScreen<{ ticket: TicketSummary }>>;
let fuzzed: string | undefined;

beforeEach(() => {
  config.hasToken = true;
  config.currentToken = 'session-7';
  spyOnMessages();
  fuzzed = undefined;
});
afterEach(() => rendered?.net.restore());

async function open() {
  // The fuzzed endpoint's calls stay pending for the test to answer; the others get good replies.
  rendered = renderScreen(TicketDetailScreen, { name: 'TicketDetail', params: { ticket: TICKETS[0] }, script: (call: RecordedCall) => (call.path === fuzzed ? undefined : good[call.path]) });
  await settle();
}

/** Every request names the ticket on screen, by number or by server id. */
function expectOnlyFor(ticket: TicketSummary, calls: RecordedCall[]) {
  for (const call of calls) {
    const named = call.fields.ticket_no ?? call.fields.eticket_id;
    expect([ticket.ticket, String(ticket.digid)]).toContain(String(named));
  }
}

describe('ticket detail under any reply', () => {
  it('ticket_info: a reload for either ticket never crashes, never stays busy and tells every failure', async () => {
    fuzzed = 'ticket_info';
    await open();
    await deliver(rendered.net.last('ticket_info')!, { kind: 'json', body: INFO_REPLY });
    let shown = 0;
    await fuzz('ticket_info', replyTo(INFO_REPLY, 'status'), async (reply) => {
      forgetMessages();
      shown = 1 - shown;
      const before = rendered.net.calls.length;
      act(() => rendered.setRouteParams({ ticket: TICKETS[shown] }));
      await settle();
      await deliver(rendered.net.last('ticket_info')!, reply);
      await settle();
      expectAliveAndIdle();
      expectOnlyFor(TICKETS[shown], rendered.net.calls.slice(before));
      const kind = judged(reply, 'status');
      if (kind === 'failure' || kind === 'refusal') expectMessage();
    }, RUNS);
  });

  it('linked_tickets: the list opens or a message says why, and the screen stays usable', async () => {
    fuzzed = 'linked_tickets';
    await open();
    await fuzz('linked_tickets', replyTo(LINKED_REPLY, 'status'), async (reply) => {
      forgetMessages();
      fireEvent.press(screen.getByText('View Tickets'));
      await deliver(rendered.net.last('linked_tickets')!, reply);
      await settle();
      expectAliveAndIdle();
      const kind = judged(reply, 'status');
      if (kind === 'failure' || kind === 'refusal') expectMessage();
      expectOnlyFor(TICKETS[0], rendered.net.to('linked_tickets'));
      const dialog = screen.queryByTestId('linked-dialog');
      if (dialog) {
        // Close it without leaving the ticket: the close control is the dialog's only icon button.
        fireEvent(dialog, 'requestClose');
        const close = screen.queryByLabelText('Close');
        if (close) fireEvent.press(close);
        await settle();
      }
    }, RUNS);
  });

  it('update-jobname: never stays busy, and a failure keeps the typed name in the open dialog', async () => {
    fuzzed = 'update-jobname';
    await open();
    await fuzz('update-jobname', replyTo(JOBNAME_REPLY, 'success'), async (reply) => {
      forgetMessages();
      if (!screen.queryByPlaceholderText('Enter job name here..')) fireEvent.press(screen.getByTestId('job-name'));
      fireEvent.changeText(screen.getByPlaceholderText('Enter job name here..'), 'Night shift 7');
      fireEvent.press(screen.getByText('Save'));
      await deliver(rendered.net.last('update-jobname')!, reply);
      await settle();
      expectAliveAndIdle();
      expectOnlyFor(TICKETS[0], rendered.net.to('update-jobname'));
      const kind = judged(reply, 'success');
      if (kind === 'failure' || kind === 'refusal') expectMessage();
      if (kind === 'failure') expect(screen.getByPlaceholderText('Enter job name here..').props.value).toBe('Night shift 7');
    }, RUNS);
  });
});
