import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, spyOnMessages, type RecordingNet } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import type { DamageIncidentRecord } from '../types';
import { renderDamageForm } from './testing';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
const picker = jest.mocked(photoPicker);

const TICKET = { ticket: 'X260500101', digid: 501 };
const TRUCKS = 'Number of Utility Trucks Responding';
let net: RecordingNet;

function mount(record: DamageIncidentRecord | null = null) {
  net?.restore();
  net = installRecordingTransport(config.BASE_URL);
  return renderDamageForm(TICKET, record);
}

const settle = () => act(() => flush(10));
const tab = async (n: number) => {
  fireEvent.press(screen.getByTestId(`damage-tab-${n}`));
  await settle();
};
const field = (name: string) => net.last('damage-incident')!.form!.filter(([k]) => k === name).map(([, v]) => v);

/** Types a truck count on page 2 and picks one damage photo on page 4; then the app closes. */
async function keptReport() {
  const view = mount();
  await settle();
  await tab(2);
  fireEvent.changeText(screen.getByPlaceholderText(TRUCKS), '3');
  await tab(4);
  picker.pickFromLibrary.mockResolvedValueOnce([{ uri: 'file:///cache/ImagePicker/d.jpg', name: 'd.jpg', type: 'image/jpeg', kind: 'image', size: 700 }] as PickedFile[]);
  fireEvent.press(within(screen.getByTestId('damage-section-upload_damage')).getByRole('button', { name: 'UPLOAD PHOTO' }));
  await settle();
  view.unmount();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 4, 7, 15, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  spyOnMessages();
  config.currentToken = 'session-1';
  await _storeUser({ isLoggedIn: true, userInfo: { id: 7 } });
  Object.assign(config, { currentOwner: 'id:7', hasToken: true, currentToken: 'tok' });
});
afterEach(() => {
  net?.restore();
  jest.useRealTimers();
});

describe('unsent damage report', () => {
  it('reopens with the typed values over an older saved report, and its picked file goes with the next save', async () => {
    await keptReport();
    mount({ utility_trucks: '1' });
    await settle();
    await tab(2);
    expect(screen.getByPlaceholderText(TRUCKS).props.value).toBe('3');
    expect(net.calls).toHaveLength(0);
    await tab(4);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(field('utility_trucks')).toEqual(['3']);
    expect(field('upload_damage[]')).toEqual([expect.objectContaining({ name: 'd.jpg' })]);
  });

  it.each([
    ['accepted', 0, { status: 1, message: 'Saved.' }],
    ['refused', 1, { status: 0, message: 'No.' }],
  ])('after a %s submit, %i kept entries stay', async (_, left, reply) => {
    await keptReport();
    mount();
    await settle();
    await tab(4);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    await act(() => net.last('damage-incident')!.respond(reply));
    await settle();
    // Refused: the report's work, and the refusal with the server's words.
    expect(pendingStore.__workCount()).toBe(left * 2);
    expect(pendingStore.__files.size).toBe(left);
  });

  it('a medium the server refuses can be taken out, and the report\'s values then save without it', async () => {
    await keptReport();
    const first = mount();
    await settle();
    await tab(4);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    await act(() => net.last('damage-incident')!.respond({ status: 0, message: 'upload_damage: d.jpg is not a picture the server can read.' }));
    await settle();
    // Refused: the medium and the values stay kept, ready to be changed.
    expect(pendingStore.__files.size).toBe(1);

    first.unmount();
    mount();
    await settle();
    await tab(4);
    fireEvent.press(screen.getByTestId('remove-pending-upload_damage-0'));
    await settle();
    expect(pendingStore.__files.size).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(field('upload_damage[]')).toEqual([]);
    expect(field('utility_trucks')).toEqual(['3']);
    await act(() => net.last('damage-incident')!.respond({ status: 1, message: 'Saved.' }));
    await settle();
    expect(pendingStore.__workCount()).toBe(0);
  });
});
