import sharp from 'sharp';
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import type { PickedFile } from '@/platform/photoPicker.types';
import { readCapture, stampCapture } from './exif';
import { reducedSize, reducePhoto } from './reduce';

// The phone's file and image modules at their edges: files are byte arrays by address.
const mockDisk = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => {
      const bytes = mockDisk.get(uri);
      if (!bytes) throw new Error(`no file at ${uri}`);
      return bytes;
    },
    write: (bytes: Uint8Array) => void mockDisk.set(uri, bytes),
    delete: () => void mockDisk.delete(uri),
  })),
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));

const jpeg = async (width: number, height: number, quality: number) =>
  new Uint8Array(await sharp({ create: { width, height, channels: 3, background: '#b07030' }, }).jpeg({ quality }).toBuffer());
const TAKEN = new Date(2026, 4, 14, 15, 5, 0);
const HERE = { latitude: 36.169939, longitude: -115.139831, accuracy: 4.7 };

/** The manipulator hands back `copy` as its saved JPEG of the asked size. */
function manipulatorGives(copy: Uint8Array) {
  const resize = jest.fn();
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    const context = {
      resize: (size: { width: number; height: number }) => {
        resize(size);
        return context;
      },
      renderAsync: async () => ({
        saveAsync: async () => {
          mockDisk.set('file:///cache/manipulated.jpg', copy);
          const [{ width, height }] = resize.mock.calls.at(-1)!;
          return { uri: 'file:///cache/manipulated.jpg', width, height };
        },
      }),
    };
    return context as never;
  });
  return resize;
}

const picked = (width: number, height: number, kind: PickedFile['kind'] = 'image'): PickedFile => ({ uri: 'file:///cache/ImagePicker/big.jpg', name: 'big.jpg', type: 'image/jpeg', kind, width, height });

describe('reducing a photo on a phone', () => {
  beforeEach(() => mockDisk.clear());

  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [2048, 1000, null],
    [2049, 1000, { width: 2048, height: 1000 }],
  ])('%i×%i becomes %j', (w, h, size) => expect(reducedSize(w, h)).toEqual(size));

  it('re-encodes a long JPEG at 2048 px and carries its capture time and position over', async () => {
    const original = stampCapture(await jpeg(400, 300, 100), TAKEN, HERE);
    mockDisk.set('file:///cache/ImagePicker/big.jpg', original);
    const resize = manipulatorGives(await jpeg(205, 154, 85));
    const out = await reducePhoto(picked(4000, 3000));
    expect(resize).toHaveBeenCalledWith({ width: 2048, height: 1536 });
    expect(out).toMatchObject({ uri: 'file:///cache/manipulated.jpg', width: 2048, height: 1536 });
    expect(out.size).toBeLessThan(original.length);
    const carried = await readCapture(mockDisk.get(out.uri)!);
    expect(carried.takenAt).toBeTruthy();
    expect(carried.position).toMatchObject({ latitude: expect.closeTo(HERE.latitude, 5), longitude: expect.closeTo(HERE.longitude, 5) });
  });

  it.each<[string, PickedFile, boolean]>([
    ['a photo no longer than 2048 px', picked(2048, 1536), true],
    ['a video', picked(4000, 3000, 'video'), true],
    ['a photo whose size the picker did not tell', { ...picked(0, 0), width: undefined, height: undefined }, true],
  ])('leaves %s as it is', async (_, file) => {
    mockDisk.set(file.uri, await jpeg(40, 30, 90));
    jest.mocked(ImageManipulator.manipulate).mockClear();
    expect(await reducePhoto(file)).toBe(file);
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('keeps the original when the copy would not be smaller, and leaves no copy behind', async () => {
    const original = await jpeg(40, 30, 20);
    mockDisk.set('file:///cache/ImagePicker/big.jpg', original);
    manipulatorGives(await jpeg(400, 300, 100));
    const file = picked(4000, 3000);
    expect(await reducePhoto(file)).toBe(file);
    expect(mockDisk.has('file:///cache/manipulated.jpg')).toBe(false);
    expect(jest.mocked(File)).toHaveBeenCalled();
  });
});
