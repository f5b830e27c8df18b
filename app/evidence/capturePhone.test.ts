import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import sharp from 'sharp';
import { showAlert } from '@/platform/alert';
import { photoPicker } from '@/platform/photoPicker';
import { readCapture } from './exif';
import { LOCATION_REASON } from './capturePhone';

const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  Directory: jest.fn().mockImplementation(() => ({ uri: 'file:///data/cache/ImagePicker/' })),
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => mockFiles.get(uri)!,
    write: (bytes: Uint8Array) => mockFiles.set(uri, bytes),
  })),
}));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));
jest.mock('@/platform/alert', () => ({
  showAlert: jest.fn((_title: string, _text: string, buttons: { onPress?: () => void }[]) => buttons[0]?.onPress?.()),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const location = Location as jest.Mocked<typeof Location>;
const SHOT = 'file:///data/cache/ImagePicker/shot.jpg';
const permission = (status: string) => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as never;

type Arrange = { now: string; answer?: string; fix?: 'found' | 'fails'; cameraExif?: Record<string, unknown> };
type Expect = { asked: boolean; takenAt: string | 'now'; position: boolean };

describe('a photo taken with the camera', () => {
  let plain: Uint8Array;
  beforeAll(async () => {
    plain = new Uint8Array(await sharp({ create: { width: 32, height: 24, channels: 3, background: '#357' } }).jpeg().toBuffer());
  });

  beforeEach(() => {
    for (const fn of Object.values(location)) if (jest.isMockFunction(fn)) fn.mockReset();
    mockFiles.set(SHOT, plain);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  });

  const cases: [string, Arrange, Expect][] = [
    ['position allowed before: time and position, no question', { now: 'granted', fix: 'found' }, { asked: false, takenAt: 'now', position: true }],
    ['never asked: the reason, then the question; allowed', { now: 'undetermined', answer: 'granted', fix: 'found' }, { asked: true, takenAt: 'now', position: true }],
    ['never asked, refused now: the photo is still taken, with its time', { now: 'undetermined', answer: 'denied' }, { asked: true, takenAt: 'now', position: false }],
    ['refused before: not asked again, the photo keeps its time', { now: 'denied' }, { asked: false, takenAt: 'now', position: false }],
    ['allowed, but no fix comes: the photo keeps its time', { now: 'granted', fix: 'fails' }, { asked: false, takenAt: 'now', position: false }],
    ['the camera told its own time: that one is written', { now: 'denied', cameraExif: { DateTimeOriginal: '2026:03:04 05:06:07' } }, { asked: false, takenAt: '2026:03:04 05:06:07', position: false }],
  ];

  it.each(cases)('%s', async (_name, arrange, expected) => {
    location.getForegroundPermissionsAsync.mockResolvedValueOnce(permission(arrange.now));
    if (arrange.answer) location.requestForegroundPermissionsAsync.mockResolvedValue(permission(arrange.answer));
    else location.requestForegroundPermissionsAsync.mockResolvedValue(permission(arrange.now));
    location.getLastKnownPositionAsync.mockResolvedValue(null);
    if (arrange.fix === 'fails') location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('no fix'));
    else location.getCurrentPositionAsync.mockResolvedValueOnce({ coords: { latitude: 36.1, longitude: -115.2, accuracy: 8 }, timestamp: 0 } as never);
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: SHOT, width: 32, height: 24, type: 'image', fileSize: plain.length, exif: arrange.cameraExif }] } as never);

    const before = new Date();
    const photo = await photoPicker.takePhoto();

    expect(photo).toMatchObject({ uri: SHOT, name: 'shot.jpg', size: mockFiles.get(SHOT)!.length });
    expect(jest.mocked(showAlert).mock.calls.some((call) => call[1] === LOCATION_REASON)).toBe(expected.asked);
    if (arrange.now === 'denied') expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    const capture = await readCapture(mockFiles.get(SHOT)!);
    if (expected.takenAt === 'now') {
      const [, y, mo, d, h, mi, s] = /^(\d+):(\d+):(\d+) (\d+):(\d+):(\d+)$/.exec(capture.takenAt!)!.map(Number);
      expect(Math.abs(new Date(y!, mo! - 1, d, h, mi, s).getTime() - before.getTime())).toBeLessThan(5000);
    } else expect(capture.takenAt).toBe(expected.takenAt);
    expect(capture.position).toEqual(expected.position ? { latitude: expect.closeTo(36.1, 5), longitude: expect.closeTo(-115.2, 5), accuracy: 8 } : null);
  });
});
