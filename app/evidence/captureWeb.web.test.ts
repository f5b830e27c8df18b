import sharp from 'sharp';
import type { PickedFile } from '@/platform/photoPicker.types';
import { readCapture, stampCapture } from './exif';
import { showAlert } from '@/platform/alert';
import { currentPosition } from '@/platform/location';
import { startCaptureFix, tagCapturedFile } from './captureWeb';
import { LOCATION_REASON } from './reason';

// The chunk the browser fetches is the module itself here.
jest.mock('./loadExif', () => ({ loadExif: async () => jest.requireActual('./exif') }));
jest.mock('@/platform/location', () => ({ currentPosition: jest.fn(async () => ({ latitude: 1, longitude: 2 })) }));
jest.mock('@/platform/alert', () => ({
  showAlert: jest.fn((_title: string, _text: string, buttons: { onPress?: () => void }[]) => buttons[0]?.onPress?.()),
}));

const NOW = new Date(2026, 6, 4, 9, 15, 0).getTime();
const HERE = jest.fn(async () => ({ latitude: 36.1, longitude: -115.2, accuracy: 9 }));

async function jpeg(): Promise<Uint8Array> {
  return new Uint8Array(await sharp({ create: { width: 24, height: 18, channels: 3, background: '#468' } }).jpeg().toBuffer());
}

function picked(bytes: Uint8Array, lastModified: number): PickedFile {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], 'shot.jpg', { type: 'image/jpeg', lastModified });
  return { uri: 'blob:http://localhost/shot', name: 'shot.jpg', type: 'image/jpeg', kind: 'image', size: file.size, file };
}

async function bytesOf(photo: PickedFile): Promise<Uint8Array> {
  return new Uint8Array(await (photo.file as Blob).arrayBuffer());
}

describe('the browser camera\'s file', () => {
  beforeAll(() => {
    // jsdom's Blob has no arrayBuffer(); every browser the app runs in has.
    Blob.prototype.arrayBuffer ??= function (this: Blob) {
      return new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.readAsArrayBuffer(this);
      });
    };
    URL.createObjectURL = jest.fn(() => 'blob:http://localhost/tagged');
    URL.revokeObjectURL = jest.fn();
  });

  it('made just now and untagged: gets the time it was made and the position', async () => {
    const photo = await tagCapturedFile(picked(await jpeg(), NOW - 2000), HERE, NOW);
    expect(photo.uri).toBe('blob:http://localhost/tagged');
    expect(photo.size).toBe((photo.file as Blob).size);
    const capture = await readCapture(await bytesOf(photo));
    expect(capture).toEqual({ takenAt: '2026:07:04 09:14:58', position: { latitude: expect.closeTo(36.1, 5), longitude: expect.closeTo(-115.2, 5), accuracy: 9 } });
  });

  it.each([
    ['an old file handed in through the camera button', async () => picked(await jpeg(), NOW - 60 * 60 * 1000)],
    ['a fresh file with its own time and place', async () => picked(stampCapture(await jpeg(), '2026:01:01 10:00:00', { latitude: 1, longitude: 2 }), NOW)],
  ])('%s is kept as it is', async (_name, make) => {
    const before = await make();
    const after = await tagCapturedFile(before, HERE, NOW);
    expect(after).toBe(before);
    // Nor is the user asked for a position that would not be used.
    expect(HERE).not.toHaveBeenCalled();
  });
});

describe('the position for a photo taken in the browser', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const reasonShown = () => jest.mocked(showAlert).mock.calls.some((call) => call[1] === LOCATION_REASON);

  it.each([
    ['allowed before: looked for while the photo is taken, no reason shown', 'granted', true, false, { latitude: 1, longitude: 2 }],
    ['never answered: the reason, then the browser asks, only once a photo needs it', 'prompt', false, true, { latitude: 1, longitude: 2 }],
    ['refused before: neither asked nor looked for', 'denied', false, false, null],
  ] as const)('%s', async (_name, state, early, reason, expected) => {
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state }) } });
    const fix = startCaptureFix();
    await settle();
    expect(jest.mocked(currentPosition).mock.calls.length > 0).toBe(early);
    expect(reasonShown()).toBe(false);
    await expect(fix.position()).resolves.toEqual(expected);
    await expect(fix.position()).resolves.toEqual(expected);
    expect(reasonShown()).toBe(reason);
    expect(jest.mocked(showAlert).mock.calls.length).toBe(reason ? 1 : 0);
    expect(jest.mocked(currentPosition).mock.calls.length).toBe(state === 'denied' ? 0 : 1);
  });
});
