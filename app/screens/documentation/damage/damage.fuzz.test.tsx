import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { config } from '@/common/config';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, spyOnMessages, type RecordingNet } from '@/testing';
import { deliver, expectAliveAndIdle, expectMessage, forgetMessages, fuzz } from '@/testing/fuzz/harness';
import { judged, replyTo, varied } from '@/testing/fuzz/replies';
import type { DamageIncidentRecord } from '../types';
import { renderDamageForm, type DamageHost } from './testing';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
const picker = jest.mocked(photoPicker);

// The form is heavy to draw: fewer cases per endpoint keep the jest step quick.
const RUNS = 75;

const TICKET = { ticket: 'X260500101', digid: 501 };
const RECORD = {
  steps: ['1', '2'],
  incident_date: '2026-05-01 10:00:00',
  incident_time: '10:00',
  approx_location: 'Main St',
  shutdown: 'no',
  locate_date: '2026-04-30',
  damage_media: {
    upload_damage: [{ id: 71, meta_key: 'jpg', meta_value: 'a1.jpg', ori_url: 'http://files/a1.jpg' }],
    upload_other_img_doc: [{ id: 73, meta_key: 'download', meta_value: 'plan.docx', ori_url: 'http://files/plan.docx' }],
  },
};
const picked = (name: string): PickedFile => ({ uri: `file:///cache/ImagePicker/${name}`, name, type: 'image/jpeg', kind: 'image' });

let net: RecordingNet;
// The stand-in panel's controls and mocks, handed out as it is drawn.
let panel: DamageHost;

function mount() {
  net = installRecordingTransport(config.BASE_URL);
  panel = renderDamageForm(TICKET);
}

const settle = () => act(() => flush(10));
const section = (key: string) => within(screen.getByTestId(`damage-section-${key}`));
const toPage = async (n: number) => {
  fireEvent.press(screen.getByTestId(`damage-tab-${n}`));
  await settle();
};

/** The overlay is off, or the documentation reload that turns it off is under way. */
function expectIdle() {
  expectAliveAndIdle();
  expect(screen.queryByTestId('upload-progress')).toBeNull();
  const last = panel.changeLoadingState.mock.calls.at(-1)?.[0];
  expect(last === false || panel.reloadDocumentation.mock.calls.length > 0).toBe(true);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 7, 15, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  config.currentToken = 'session-1';
  spyOnMessages();
  picker.pickFromLibrary.mockResolvedValue([]);
  picker.takePhoto.mockResolvedValue(null);
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

describe('damage-incident form under any reply', () => {
  it('damage-incident: a page save never hangs, tells anything but an accepted save, and keeps what was typed', async () => {
    mount();
    await fuzz(
      'damage-incident (page)',
      replyTo({ status: 1, message: 'Damage incident report saved.' }, 'status'),
      async (reply) => {
        forgetMessages();
        panel.reloadDocumentation.mockClear();
        await toPage(1);
        fireEvent.changeText(screen.getByPlaceholderText('Approximate Location'), 'Main St at 5th');
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        await settle();
        const call = net.last('damage-incident')!;
        expect(call.settled).toBe(false);
        expect(call.fields.ticket_no).toBe(TICKET.ticket);
        await deliver(call, reply);
        await settle();
        expectIdle();
        if (judged(reply, 'status') !== 'success') expectMessage();
        await toPage(1);
        expect(screen.getByPlaceholderText('Approximate Location').props.value).toBe('Main St at 5th');
      },
      RUNS,
    );
  });

  it('damage-incident: a Submit with media keeps every medium for another try unless the server took them', async () => {
    mount();
    // Media left pending by the previous case must go up with this one.
    let pending = false;
    await fuzz(
      'damage-incident (submit)',
      replyTo({ status: 1, message: 'Damage incident report submitted successfully.' }, 'status'),
      async (reply) => {
        forgetMessages();
        panel.reloadDocumentation.mockClear();
        act(() => panel.open(true));
        await toPage(4);
        if (!pending) {
          picker.pickFromLibrary.mockResolvedValueOnce([picked('d1.jpg'), picked('d2.jpg')]);
          fireEvent.press(section('upload_damage').getByRole('button', { name: 'UPLOAD PHOTO' }));
          await settle();
        }
        fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
        await settle();
        const call = net.last('damage-incident')!;
        expect(call.parts.filter((p) => p.name === 'upload_damage[]').map((p) => ('fileName' in p ? p.fileName : ''))).toEqual(['d1.jpg', 'd2.jpg']);
        await deliver(call, reply);
        await act(async () => {
          await flush(10);
          jest.advanceTimersByTime(1000);
          await flush(10);
        });
        expectIdle();
        pending = judged(reply, 'status') !== 'success';
        if (pending) expectMessage();
      },
      RUNS,
    );
  });

  it('damage-media-delete: whatever comes back, the busy indicator goes and the form stays usable', async () => {
    // A failed deletion is only logged.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mount();
    act(() => panel.load(RECORD as DamageIncidentRecord));
    await toPage(4);
    await fuzz(
      'damage-media-delete',
      replyTo({ status: 1, message: 'Deleted.' }, 'none'),
      async (reply) => {
        panel.reloadDocumentation.mockClear();
        fireEvent.press(screen.getByTestId('damage-delete-71'));
        await settle();
        await deliver(net.last('damage-media-delete')!, reply);
        await settle();
        expectAliveAndIdle();
        // No message either way; a deletion that did not go through leaves the item listed.
        expect(screen.getByTestId('damage-delete-71')).toBeTruthy();
      },
      RUNS,
    );
  });

  it('a reload with any saved report never breaks the open form', async () => {
    mount();
    fireEvent.changeText(screen.getByPlaceholderText('Approximate Location'), 'typed before');
    await fuzz(
      'damage report record',
      // As the record reader hands it over: parsed from JSON.
      varied(RECORD).map((record) => JSON.parse(JSON.stringify(record)) as DamageIncidentRecord),
      async (record) => {
        act(() => panel.load(record));
        await settle();
        for (const page of [1, 2, 3, 4]) {
          await toPage(page);
          expectAliveAndIdle();
        }
      },
      // Four pages drawn per case.
      Math.round(RUNS / 2),
    );
  });
});
