import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { config } from '@/common/config';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, spyOnMessages, type RecordedCall, type RecordingNet } from '@/testing';
import { deliver, expectAliveAndIdle, expectMessage, forgetMessages, fuzz } from '@/testing/fuzz/harness';
import { judged, replyTo } from '@/testing/fuzz/replies';
import type { TicketSummary } from '@/common/records/ticket';
import { DocumentationSteps } from './DocumentationPanel';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
const picker = jest.mocked(photoPicker);

// The panel is heavy to draw: fewer cases per endpoint keep the jest step quick.
const RUNS = 75;

const TICKETS: TicketSummary[] = [
  { ticket: 'A2600001', digid: 41 },
  { ticket: 'B2600002', digid: 77 },
];
const file = (id: number) => ({ auto_id: id, image: `p${id}.jpg`, image_prev: `prev-p${id}.jpg`, ori_file: `p${id}.jpg`, image_desc: `d${id}`, timestamp: '05-01-2026 09:00' });
const DOCS = { status: 1, message: 'ok', data: { damage_incident: null, step1: { image: [file(5)] }, step3: { image: [file(6)] } } };
const UTILITIES = {
  status: 1,
  data: {
    data: [{ id: 1, code: 'U1', status: 0, response_color: '', notes: 'gas', files: [] }],
    images: [{ auto_id: 9, image: 'u9.jpg', image_prev: 'prev-u9.jpg', utility_id: 1, image_desc: 'flag' }],
  },
};
const SAVED = { status: 1, message: '3 photos saved successfully.' };
const DELETED = { status: 1, message: 'File deleted.' };
const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 1000 * n });

let net: RecordingNet;
let fuzzed: string[] = [];
const changeLoadingState = jest.fn();

function goodReply(call: RecordedCall): unknown {
  if (call.path === 'search_documentations') return DOCS;
  if (call.path.startsWith('fetch-utilities/')) return UTILITIES;
  return { 'save-documentation': SAVED, 'delete-images': DELETED }[call.path];
}
const endpointOf = (call: RecordedCall) => (call.path.startsWith('fetch-utilities/') ? 'fetch-utilities/' : call.path);

async function advance(ms: number) {
  await act(async () => {
    await flush(10);
    jest.advanceTimersByTime(ms);
    await flush(10);
  });
}

function show(ticket: TicketSummary = TICKETS[0]) {
  net = installRecordingTransport(config.BASE_URL, (call) => (fuzzed.includes(endpointOf(call)) ? undefined : goodReply(call)));
  return render(<DocumentationSteps data={ticket.ticket} info={ticket} changeLoadingState={changeLoadingState} />);
}

/** The host's overlay is off, and the panel's own is gone. */
function expectIdle() {
  expectAliveAndIdle();
  expect(changeLoadingState).toHaveBeenLastCalledWith(false);
  expect(screen.queryByTestId('upload-progress')).toBeNull();
}

/** Each request names the ticket shown, by its server id or number. */
function expectOnlyFor(ticket: TicketSummary, calls: RecordedCall[]) {
  for (const call of calls) {
    const query = Object.fromEntries(call.query);
    if (call.path.startsWith('fetch-utilities/')) expect(call.path).toBe(`fetch-utilities/${ticket.digid}`);
    if ('eticket_id' in query) expect(query.eticket_id).toBe(String(ticket.digid));
    if ('ticket_id' in query) expect(query.ticket_id).toBe(ticket.ticket);
    if ('eticket_id' in call.fields) expect(String(call.fields.eticket_id)).toBe(String(ticket.digid));
    if ('ticket_id' in call.fields) expect(String(call.fields.ticket_id)).toBe(ticket.ticket);
  }
}

async function openTab(tab: number) {
  fireEvent.press(screen.getByTestId(`step-${tab}-header`));
  await advance(100);
}

beforeEach(() => {
  jest.useFakeTimers();
  spyOnMessages();
  config.hasToken = true;
  config.currentToken = 'tok-1';
  fuzzed = [];
  changeLoadingState.mockClear();
});
afterEach(() => {
  net?.restore();
  jest.useRealTimers();
});

describe('documentation panel under any reply', () => {
  it('search_documentations and fetch-utilities: a ticket change never crashes or hangs, and never asks for the ticket left', async () => {
    fuzzed = ['search_documentations', 'fetch-utilities/'];
    const view = show();
    await advance(0);
    let shown = 0;
    const replies = fc.tuple(replyTo(DOCS, 'none'), replyTo(UTILITIES, 'status'), fc.boolean());
    await fuzz(
      'search_documentations + fetch-utilities/',
      replies,
      async ([docs, utilities, utilitiesFirst]) => {
        forgetMessages();
        for (const call of net.pending()) await deliver(call, { kind: 'network' });
        shown = 1 - shown;
        const ticket = TICKETS[shown];
        const before = net.calls.length;
        view.rerender(<DocumentationSteps data={ticket.ticket} info={ticket} changeLoadingState={changeLoadingState} />);
        await advance(100);
        const docsCall = net.last('search_documentations')!;
        const utilitiesCall = net.last(`fetch-utilities/${ticket.digid}`)!;
        for (const [call, reply] of utilitiesFirst ? ([[utilitiesCall, utilities], [docsCall, docs]] as const) : ([[docsCall, docs], [utilitiesCall, utilities]] as const)) {
          await deliver(call, reply);
        }
        await advance(600);
        expectIdle();
        expectOnlyFor(ticket, net.calls.slice(before));
        if (judged(docs, 'none') === 'failure' || judged(utilities, 'status') === 'failure') expectMessage();
        // The step list still opens after any reply.
        await openTab(1);
        expect(screen.getByTestId('step-1-body')).toBeTruthy();
        await openTab(1);
      },
      RUNS,
    );
  });

  it('save-documentation: a step-1 save never hangs, tells every failure, and keeps the photos and descriptions', async () => {
    fuzzed = ['save-documentation'];
    show();
    await advance(600);
    await openTab(1);
    const boxes = () => screen.queryAllByPlaceholderText('Enter a brief description of the photo');
    await fuzz(
      'save-documentation',
      replyTo(SAVED, 'status'),
      async (reply) => {
        forgetMessages();
        if (boxes().length === 0) {
          picker.pickFromLibrary.mockResolvedValueOnce([photo(1), photo(2), photo(3)]);
          fireEvent.press(screen.getAllByText('UPLOAD PHOTO')[0]);
          await advance(0);
        }
        fireEvent.changeText(boxes()[0], 'north corner');
        fireEvent.changeText(boxes()[2], 'white paint');
        fireEvent.press(screen.getByText('Save'));
        await advance(0);
        const call = net.last('save-documentation')!;
        expect(call.settled).toBe(false);
        await deliver(call, reply);
        await advance(600);
        expectIdle();
        expectOnlyFor(TICKETS[0], net.to('save-documentation'));
        const kind = judged(reply, 'status');
        if (kind === 'failure' || kind === 'refusal') expectMessage();
        if (kind !== 'success') expect(boxes().map((b) => b.props.value)).toEqual(['north corner', '', 'white paint']);
      },
      RUNS,
    );
  });

  it('delete-images: a deletion never hangs and tells every failure', async () => {
    fuzzed = ['delete-images'];
    show();
    await advance(600);
    await openTab(1);
    await fuzz(
      'delete-images',
      replyTo(DELETED, 'status'),
      async (reply) => {
        forgetMessages();
        fireEvent.press(screen.getByTestId('step-1-file-delete-0'));
        await advance(0);
        await deliver(net.last('delete-images')!, reply);
        await advance(600);
        expectIdle();
        const kind = judged(reply, 'status');
        if (kind === 'failure' || kind === 'refusal') expectMessage();
        // The deleted file comes back with the next record, as the good replies here always hold it.
        expect(screen.getByTestId('step-1-file-delete-0')).toBeTruthy();
      },
      RUNS,
    );
  });
});

it('draws a saved file listed twice as two tiles', async () => {
  const errors = jest.spyOn(console, 'error');
  fuzzed = ['search_documentations'];
  show();
  await deliver(net.last('search_documentations')!, { kind: 'json', body: { status: 1, data: { damage_incident: null, step1: { image: [file(5), file(5)] } } } });
  await advance(600);
  await openTab(1);
  expect(screen.getByTestId('step-1-file-1')).toBeTruthy();
  expect(errors.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
});
