import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { config } from '@/common/config';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, pressAlertButton, spyOnMessages, type RecordedCall, type RecordingNet } from '@/testing';
import { deliver, expectAliveAndIdle, expectMessage, forgetMessages, fuzz, shownMessages } from '@/testing/fuzz/harness';
import { judged, replyTo } from '@/testing/fuzz/replies';
import { DocumentationSteps } from '../DocumentationPanel';
import type { UtilitiesData, UtilitiesPanelProps } from './types';
import { panelProps } from './testing';
import { UtilitiesPanel } from './UtilitiesPanel';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
jest.mock('@/platform/imageCache', () => ({ prefetchImages: jest.fn() }));
const picker = jest.mocked(photoPicker);

// The panels are heavy to draw: fewer cases per endpoint keep the jest step quick.
const RUNS = 75;

const LIST: UtilitiesData = {
  data: [
    { id: 11, code: 'GAS01', status: 0, response_color: '', utility_response: 'Marked', member: { response_member_phone: '7025550100' }, count: 0, notes: '', documents: [] },
    { id: 12, code: 'TEL02', status: 1, response_color: 'Green', member: { response_member_phone: '7025550111' }, count: 0, notes: 'east side', documents: [] },
  ],
  images: [],
};
const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 1000 * n });

let net: RecordingNet;
let fuzzed = '';
const good: Record<string, unknown> = {
  search_documentations: { status: 1, data: { damage_incident: null } },
  'utilities-documentation': { status: 1, message: 'Photo saved successfully.' },
};
function script(call: RecordedCall) {
  if (call.path === fuzzed) return undefined;
  if (call.path.startsWith('fetch-utilities/')) return { status: 1, data: LIST };
  return good[call.path];
}

async function settle(ms = 0) {
  await act(async () => {
    await flush(10);
    jest.advanceTimersByTime(ms);
    await flush(10);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  spyOnMessages();
  config.hasToken = true;
  config.currentToken = 'tok-9';
  net = installRecordingTransport(config.BASE_URL, script);
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

function setup() {
  const props = panelProps(LIST);
  render(<UtilitiesPanel {...props} />);
  return props;
}

/** Whatever the reply, the host overlay ends off and only this ticket's utilities are touched. */
async function answer(endpoint: string, reply: Parameters<typeof deliver>[1], props: UtilitiesPanelProps) {
  const call = net.last(endpoint)!;
  expect(call.settled).toBe(false);
  await deliver(call, reply);
  await settle(300);
  expectAliveAndIdle();
  expect(props.changeLoadingState).toHaveBeenLastCalledWith(false);
  if (judged(reply, 'success') !== 'success') expectMessage();
  return judged(reply, 'success');
}

describe('utilities panel under any reply', () => {
  it('update-utility-status: the confirmed change never hangs and always answers', async () => {
    fuzzed = 'update-utility-status';
    const props = setup();
    await fuzz(
      'update-utility-status',
      replyTo({ success: 1, message: 'GAS01 is now cleared.' }, 'success'),
      async (reply) => {
        forgetMessages();
        fireEvent.press(screen.getByTestId('utility-status-11'));
        pressAlertButton('OK');
        await settle();
        expect(net.last('update-utility-status')!.fields.utility_id).toBe(11);
        await answer('update-utility-status', reply, props);
      },
      RUNS,
    );
  });

  it('update-utility-notes: a failure keeps the typed notes in the open dialog', async () => {
    fuzzed = 'update-utility-notes';
    const props = setup();
    await fuzz(
      'update-utility-notes',
      replyTo({ success: 1, message: 'Utility notes saved successfully.' }, 'success'),
      async (reply) => {
        forgetMessages();
        if (!screen.queryByTestId('notes-dialog')) fireEvent.press(screen.getByTestId('utility-notes-12'));
        fireEvent.changeText(screen.getByPlaceholderText('Add utility notes here..'), 'west gate');
        fireEvent.press(within(screen.getByTestId('notes-dialog')).getByText('Save'));
        await settle();
        if ((await answer('update-utility-notes', reply, props)) === 'failure') {
          expect(screen.getByPlaceholderText('Add utility notes here..').props.value).toBe('west gate');
        }
      },
      RUNS,
    );
  });

  it('add-utility: a failure keeps the typed name in the open dialog', async () => {
    fuzzed = 'add-utility';
    const props = setup();
    await fuzz(
      'add-utility',
      replyTo({ success: 1, message: 'Utility added successfully.' }, 'success'),
      async (reply) => {
        forgetMessages();
        if (!screen.queryByTestId('add-utility-dialog')) fireEvent.press(screen.getByText('ADD UTILITY'));
        fireEvent.changeText(screen.getByPlaceholderText('Enter utility name'), 'FIBER');
        fireEvent.press(within(screen.getByTestId('add-utility-dialog')).getByText('Save'));
        await settle();
        expect(net.last('add-utility')!.fields.eticket_id).toBe(77);
        if ((await answer('add-utility', reply, props)) === 'failure') {
          expect(screen.getByPlaceholderText('Enter utility name').props.value).toBe('FIBER');
        }
      },
      RUNS,
    );
  });

  it('utilities-documentation: a step-2 save through the panel never hangs and keeps the tagged photos unless taken', async () => {
    fuzzed = 'utilities-documentation';
    const ticket = { ticket: 'A2600001', digid: 77 };
    const changeLoadingState = jest.fn();
    render(<DocumentationSteps data={ticket.ticket} info={ticket} changeLoadingState={changeLoadingState} />);
    await settle(600);
    fireEvent.press(screen.getByTestId('step-2-header'));
    await settle(100);
    await fuzz(
      'utilities-documentation',
      replyTo({ status: 1, message: 'Photo saved successfully.' }, 'status'),
      async (reply) => {
        forgetMessages();
        if (!screen.queryByTestId('picked-description-0')) {
          picker.pickFromLibrary.mockResolvedValueOnce([photo(1), photo(2)]);
          fireEvent.press(screen.getAllByText('UPLOAD PHOTO').at(-1)!);
          fireEvent.press(screen.getByTestId('tag-11'));
          fireEvent.press(screen.getByText('CHOOSE FILE'));
          await settle();
        }
        fireEvent.changeText(screen.getByTestId('picked-description-1'), 'north trench');
        fireEvent.press(screen.getAllByText('Save').at(-1)!);
        await settle();
        const call = net.last('utilities-documentation')!;
        expect(call.settled).toBe(false);
        expect(call.fields.eticket_id).toBe(77);
        await deliver(call, reply);
        await settle(600);
        expectAliveAndIdle();
        expect(changeLoadingState).toHaveBeenLastCalledWith(false);
        expect(screen.queryByTestId('upload-progress')).toBeNull();
        const kind = judged(reply, 'status');
        if (kind === 'failure' || kind === 'refusal') expectMessage();
        if (kind !== 'success') expect(screen.getByTestId('picked-description-1').props.value).toBe('north trench');
      },
      RUNS,
    );
  });
});

it.each([
  ['a record', { text: 'saved' }],
  ['blanks', '   '],
])('shows only text: an added utility whose message is %s gives no toast of it', async (_case, message) => {
  fuzzed = 'add-utility';
  const props = setup();
  fireEvent.press(screen.getByText('ADD UTILITY'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter utility name'), 'FIBER');
  fireEvent.press(within(screen.getByTestId('add-utility-dialog')).getByText('Save'));
  await settle();
  await deliver(net.last('add-utility')!, { kind: 'json', body: { success: 1, message } });
  await settle(300);
  expect(shownMessages()).toEqual([]);
  expect(props.refreshUtilities).toHaveBeenCalledTimes(1);
});
