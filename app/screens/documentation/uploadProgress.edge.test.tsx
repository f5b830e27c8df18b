// An upload's bar must end at 100 % with the whole body's bytes, not stall one event short of it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { config } from '@/common/config';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, spyOnMessages, type RecordedCall, type RecordingNet } from '@/testing';
import { DocumentationSteps } from './DocumentationPanel';
import { renderDamageForm } from './damage/testing';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
jest.mock('./utilities/UtilitiesPanel', () => ({
  UtilitiesPanel: (props: Record<string, unknown>) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native');
    mockUtilities.current = props;
    return <View testID="utilities-panel" />;
  },
}));
const mockUtilities: { current?: Record<string, unknown> } = {};
const picker = jest.mocked(photoPicker);

const TICKET = { ticket: 'A2600001', digid: 41 };
const photo = (n: number, size: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size });
const PHOTOS = [photo(1, 40_960), photo(2, 61_440)];

let net: RecordingNet;
const settle = () => act(async () => flush(10));
const percentShown = () => screen.getByLabelText('Upload progress').props['aria-valuenow'];
const fillWidth = () => StyleSheet.flatten(screen.getByLabelText('Upload progress').props.children.props.style).width;

// A phone's request reports the multipart body's own size, which the recorded parts cannot know: 2.5 MB.
const TOTAL = 2.5 * 1024 * 1024;

/** Plays the upload to its last byte in `steps` events, as the transport reports them, and checks the bar. */
async function playToTheEnd(call: RecordedCall, steps: number) {
  expect(call.reportsProgress).toBe(true);
  await act(async () => call.progress(TOTAL - 1, TOTAL));
  expect(percentShown()).toBe(99);
  expect(screen.getByTestId('upload-detail')).toHaveTextContent('2.5 of 2.5 MB');
  for (let i = 1; i <= steps; i++) await act(async () => call.progress(Math.round((TOTAL * i) / steps), TOTAL));
  expect(percentShown()).toBe(100);
  expect(fillWidth()).toBe('100%');
  expect(screen.getByText('100%')).toBeTruthy();
  expect(screen.getByTestId('upload-detail')).toHaveTextContent('2.5 of 2.5 MB · waiting for the server');
  // The recording transport's own playback ends at the recorded body's size: the bar ends there too.
  await act(async () => call.playUpload(3));
  expect(percentShown()).toBe(100);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  spyOnMessages();
  config.hasToken = true;
  config.currentToken = 'tok-1';
});
afterEach(() => {
  net?.restore();
  jest.useRealTimers();
});

describe('the steps\' saves', () => {
  const docs = { status: 1, message: 'ok', data: { damage_incident: null } };
  const utilities = { status: 1, data: { data: [{ id: 1, code: 'U1', status: 0, response_color: '' }], images: [] } };

  async function show() {
    net = installRecordingTransport(config.BASE_URL, (call) => (call.path === 'search_documentations' ? docs : call.path.startsWith('fetch-utilities/') ? utilities : undefined));
    render(<DocumentationSteps data={TICKET.ticket} info={TICKET} changeLoadingState={jest.fn()} />);
    await settle();
  }
  async function openTab(tab: number) {
    fireEvent.press(screen.getByTestId(`step-${tab}-header`));
    await act(async () => {
      jest.advanceTimersByTime(100);
      await flush(10);
    });
  }

  it.each([
    [1, 4],
    [3, 7],
  ])('step %i: the bar ends at 100 %% with every byte (%i events)', async (tab, steps) => {
    await show();
    picker.pickFromLibrary.mockResolvedValueOnce(PHOTOS);
    await openTab(tab);
    fireEvent.press(screen.getAllByText('UPLOAD PHOTO')[0]);
    await settle();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    const save = net.last('save-documentation')!;
    await playToTheEnd(save, steps);
    await act(async () => save.respond({ status: 1, message: 'saved' }));
    // The overlay goes with the reloaded grid.
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
  });

  it('step 2: the bar ends at 100 % with every byte', async () => {
    await show();
    await openTab(2);
    const send = mockUtilities.current!.updateSecondStep as (work: { photos: PickedFile[]; descriptions: string[]; utilities: number[] }) => Promise<boolean>;
    act(() => {
      void send({ photos: PHOTOS, descriptions: ['north', ''], utilities: [1] });
    });
    await settle();
    await playToTheEnd(net.last('utilities-documentation')!, 3);
  });
});

describe('the damage form\'s Submit', () => {
  it('ends at 100 % with every byte of the picked media', async () => {
    net = installRecordingTransport(config.BASE_URL);
    renderDamageForm({ ticket: 'X260500101', digid: 501 });
    fireEvent.press(screen.getByTestId('damage-tab-4'));
    await settle();
    picker.pickFromLibrary.mockResolvedValueOnce(PHOTOS);
    fireEvent.press(screen.getAllByRole('button', { name: 'UPLOAD PHOTO' })[0]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    const call = net.last('damage-incident')!;
    expect(call.parts.filter((p) => 'fileName' in p)).toHaveLength(2);
    await playToTheEnd(call, 5);
  });
});
