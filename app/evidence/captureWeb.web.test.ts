import sharp from 'sharp';
import type { PickedFile } from '@/platform/photoPicker.types';
import { readCapture, stampCapture } from './exif';
import { tagCapturedFile } from './captureWeb';

const NOW = new Date(2026, 6, 4, 9, 15, 0).getTime();
const HERE = Promise.resolve({ latitude: 36.1, longitude: -115.2, accuracy: 9 });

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
  });
});
