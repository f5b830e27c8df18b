import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { settings } from '@/common/settings';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, spyOnMessages, type RecordedCall, type RecordingNet } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import type { TicketSummary } from '@/common/records/ticket';
import { backoff } from '@/outbox/state';
import { DocumentationSteps } from './DocumentationPanel';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
const picker = jest.mocked(photoPicker);

const A: TicketSummary = { ticket: 'A2600001', digid: 41 };
const B: TicketSummary = { ticket: 'B2600002', digid: 77 };
const photo = (n: number, size = 1000): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size });
const DESCRIBE = 'Enter a brief description of the photo';
let net: RecordingNet;

function script(call: RecordedCall) {
  if (call.path === 'search_documentations') return { status: 1, data: { damage_incident: null } };
  if (call.path.startsWith('fetch-utilities/')) return { status: 1, data: { data: [{ id: 1, code: 'U1', status: 1 }], images: [] } };
  return undefined;
}

const signIn = (id: number) => {
  config.currentOwner = `id:${id}`;
  config.hasToken = true;
  config.currentToken = 'tok-1';
  return _storeUser({ isLoggedIn: true, userInfo: { id, token: 'tok-1' } });
};

async function show(info: TicketSummary = A) {
  net?.restore();
  net = installRecordingTransport(config.BASE_URL, script);
  const view = render(<DocumentationSteps data={info.ticket} info={info} changeLoadingState={jest.fn()} />);
  await act(async () => flush(10));
  return view;
}

async function openStep(n: number) {
  fireEvent.press(screen.getByTestId(`step-${n}-header`));
  await act(async () => {
    jest.advanceTimersByTime(100);
    await flush(10);
  });
}

async function pick(files: PickedFile[]) {
  picker.pickFromLibrary.mockResolvedValueOnce(files);
  fireEvent.press(screen.getByText('UPLOAD PHOTO'));
  await act(async () => flush(10));
}

async function describe1(index: number, text: string) {
  fireEvent.changeText(screen.getAllByPlaceholderText(DESCRIBE)[index]!, text);
  await act(async () => flush(10));
}

const shownDescriptions = () => screen.queryAllByPlaceholderText(DESCRIBE).map((input) => input.props.value);
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([t]) => `${t?.type}: ${t?.text1}`);

/** Picks two photos for step 1 of ticket A and describes the second, then closes the panel. */
async function keptTwo() {
  const view = await show();
  await openStep(1);
  await pick([photo(1), photo(2)]);
  await describe1(1, 'Trench at the east fence');
  view.unmount();
}

beforeEach(async () => {
  jest.useFakeTimers();
  spyOnMessages();
  config.hasToken = true;
  config.currentToken = 'tok-1';
  await signIn(7);
});
afterEach(() => {
  net?.restore();
  jest.useRealTimers();
});

describe('unsent step photos on the device', () => {
  it('keeps a pick with its descriptions and brings it back in order after a restart, marked as not sent', async () => {
    await keptTwo();
    expect(pendingStore.__files.size).toBe(2);
    await show();
    expect(screen.getByTestId('step-1-header-unsent')).toBeTruthy();
    await openStep(1);
    expect(shownDescriptions()).toEqual(['', 'Trench at the east fence']);
    expect(screen.getAllByLabelText(/^Picked photo/)).toHaveLength(2);
    // Nothing goes up by itself.
    expect(net.to('save-documentation')).toHaveLength(0);

    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush(10));
    const body = net.last('save-documentation')!.form!;
    expect(body.filter(([name]) => name === 'image[]').map(([, part]) => (part as PickedFile).name)).toEqual(['1.jpg', '2.jpg']);
    expect(body).toContainEqual(['image_desc', JSON.stringify(['', 'Trench at the east fence'])]);
  });

  it.each([
    ['an accepted save', 0, { status: 1, message: 'Saved.' }],
    ['a refused save', 2, { status: 0, message: 'No.' }],
  ])('after %s, %i kept photos stay', async (_, left, reply) => {
    await keptTwo();
    await show();
    await openStep(1);
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush(10));
    await act(async () => net.last('save-documentation')!.respond(reply));
    await act(async () => flush(10));
    expect(pendingStore.__files.size).toBe(left);
    // Refused: the photos, and the refusal with the server's words.
    expect(pendingStore.__workCount()).toBe(left ? 2 : 0);
    expect(screen.queryByTestId('step-1-header-unsent') !== null).toBe(left > 0);
  });

  /** Kept photos of ticket A, saved from a fresh panel, and the save's reply lost on the way. */
  async function saveLosingTheReply() {
    await keptTwo();
    await show();
    await openStep(1);
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush(10));
    await act(async () => net.last('save-documentation')!.fail());
    await act(async () => flush(20));
  }

  it('keeps the photos when the save fails on the way', async () => {
    await saveLosingTheReply();
    expect(pendingStore.__files.size).toBe(2);
  });

  it('a save that got no reply goes again by itself; once the server has it the step shows it saved and says so', async () => {
    await saveLosingTheReply();
    // The common failure text; beside the step, that the photos wait and go by themselves.
    expect(toasts()).toEqual(['error: Something went wrong, Try again later.']);
    expect(screen.getByTestId('send-status-step1')).toHaveTextContent(/Waiting for a connection \(tried 1 time\)/);
    expect(shownDescriptions()).toEqual(['', 'Trench at the east fence']);

    // The first pause passes; nobody taps anything.
    await act(async () => {
      jest.advanceTimersByTime(backoff(1));
      await flush(60);
    });
    const again = net.to('save-documentation');
    expect(again).toHaveLength(2);
    expect(again[1]!.fields.image_desc).toBe(JSON.stringify(['', 'Trench at the east fence']));
    await act(async () => again[1]!.respond({ status: 1, message: '2 photos saved successfully.' }));
    await act(async () => flush(30));
    expect(shownDescriptions()).toEqual([]);
    expect(toasts().at(-1)).toBe('success: 2 photos of step 1 of ticket A2600001 reached the server.');
    expect(pendingStore.__files.size).toBe(0);
  });

  it('a photo taken out before the save goes with its kept copy; the other is sent with its own description', async () => {
    await keptTwo();
    await show();
    await openStep(1);
    fireEvent.press(screen.getByTestId('remove-pending-0'));
    await act(async () => flush(10));
    expect(shownDescriptions()).toEqual(['Trench at the east fence']);
    expect(pendingStore.__files.size).toBe(1);
    fireEvent.press(screen.getByText('Save'));
    await act(async () => flush(10));
    const body = net.last('save-documentation')!.form!;
    expect(body.filter(([name]) => name === 'image[]')).toHaveLength(1);
    expect(body).toContainEqual(['image_desc', JSON.stringify(['Trench at the east fence'])]);
  });

  it('forgets the photos and their copies on "Cancel", and a new pick replaces the kept ones', async () => {
    const view = await show();
    await openStep(1);
    await pick([photo(1), photo(2)]);
    await pick([photo(3)]);
    expect(pendingStore.__files.size).toBe(1);
    expect([...pendingStore.__files.values()].map((f) => f.from)).toEqual(['file:///cache/ImagePicker/3.jpg']);
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => flush(10));
    expect(pendingStore.__files.size).toBe(0);
    expect(pendingStore.__workCount()).toBe(0);
    view.unmount();
    await show();
    await openStep(1);
    expect(shownDescriptions()).toEqual([]);
  });

  it('never shows one user the work of another', async () => {
    await keptTwo();
    await signIn(8);
    await show();
    expect(screen.queryByTestId('step-1-header-unsent')).toBeNull();
    await openStep(1);
    expect(shownDescriptions()).toEqual([]);
    // Still there for its owner.
    expect(pendingStore.__files.size).toBe(2);
  });

  it('keeps each ticket its own photos across a change of ticket', async () => {
    await keptTwo();
    const view = await show();
    view.rerender(<DocumentationSteps data={B.ticket} info={B} changeLoadingState={jest.fn()} />);
    await act(async () => flush(10));
    await openStep(1);
    expect(shownDescriptions()).toEqual([]);
    view.rerender(<DocumentationSteps data={A.ticket} info={A} changeLoadingState={jest.fn()} />);
    await act(async () => flush(10));
    await openStep(1);
    expect(shownDescriptions()).toEqual(['', 'Trench at the east fence']);
  });

  it('tells when a pick is over the limit, keeps it on screen and drops nothing kept before', async () => {
    await keptTwo();
    const limit = settings.pendingLimitBytes;
    (settings as { pendingLimitBytes: number }).pendingLimitBytes = 2500;
    try {
      await show(B);
      await openStep(1);
      await pick([photo(5, 1000)]);
      expect(toasts()).toEqual([expect.stringMatching(/^error: These files are not kept on this device: unsent work may take at most/)]);
      expect(shownDescriptions()).toEqual(['']);
      expect(pendingStore.__files.size).toBe(2);
    } finally {
      (settings as { pendingLimitBytes: number }).pendingLimitBytes = limit;
    }
  });
});
