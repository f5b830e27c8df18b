import { decideKind } from './fileKind';
import { checkPicks, refusalMessage, type Candidate } from './pickCheck';
import type { PickedFile } from './photoPicker.types';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0]);
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PDF = bytes('%PDF-1.7');
const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic');
const MIF1 = bytes([0, 0, 0, 0x1c], 'ftypmif1');
const MOV = bytes([0, 0, 0, 0x14], 'ftypqt  ');
const MP4 = bytes([0, 0, 0, 0x20], 'ftypisom');
const WEBP = bytes('RIFF', [0, 0, 0, 0], 'WEBP');
const TEXT = bytes('hello there');

describe('the kind of a picked file', () => {
  it.each<[string, string, Uint8Array | null, string, string | undefined]>([
    // name, browser type, first bytes → kind, format
    ['IMG_0042.HEIC', '', HEIC, 'image', 'heic'],
    ['IMG_0042.HEIC', '', null, 'image', 'heic'],
    ['IMG_0042.heif', 'application/octet-stream', MIF1, 'image', 'heic'],
    ['photo', '', HEIC, 'image', 'heic'],
    ['site.jpg', 'image/jpeg', JPEG, 'image', 'jpg'],
    ['site', '', JPEG, 'image', 'jpg'],
    ['screenshot.png', '', PNG, 'image', 'png'],
    ['w.webp', 'image/webp', WEBP, 'image', 'webp'],
    // The bytes win over the name and the type: the server reads the bytes.
    ['report.jpg', 'image/jpeg', PDF, 'file', 'pdf'],
    ['permit.pdf', 'application/pdf', PDF, 'file', 'pdf'],
    ['permit.pdf', 'application/pdf', null, 'file', 'pdf'],
    ['permit.pdf', '', null, 'file', 'pdf'],
    ['crew.mov', '', MOV, 'video', 'mov'],
    ['crew.mp4', 'video/mp4', MP4, 'video', 'mp4'],
    ['crew.MOV', 'video/quicktime', null, 'video', 'mov'],
    ['notes.txt', 'text/plain', TEXT, 'file', undefined],
    ['drawing.bmp', 'image/bmp', bytes('BM', [0, 0]), 'image', undefined],
    ['clip.webm', 'video/webm', null, 'video', undefined],
    ['unknown', '', null, 'file', undefined],
    ['image/jpeg; charset', 'IMAGE/JPEG; x=1', null, 'image', 'jpg'],
  ])('%s typed %p with %p bytes is %s (%s)', (name, type, head, kind, format) => {
    expect(decideKind(name, type, head)).toEqual({ kind, format });
  });
});

const MB = 1024 * 1024;
const pick = (name: string, kind: PickedFile['kind'], format: string | undefined, size?: number): Candidate => ({
  file: { uri: `blob:${name}`, name, type: 'image/jpeg', kind, ...(size === undefined ? {} : { size }) },
  format,
});

describe('what a pick may carry', () => {
  it.each<[string, Candidate, 'images' | 'all', string | null]>([
    ['a JPEG photo in a step', pick('a.jpg', 'image', 'jpg', 3 * MB), 'images', null],
    ['a PDF in a step', pick('permit.pdf', 'file', 'pdf', 1 * MB), 'images', 'it is not a photo. This step takes photos (JPEG, PNG, GIF or WebP).'],
    ['a video in a step', pick('crew.mov', 'video', 'mov'), 'images', 'it is not a photo. This step takes photos (JPEG, PNG, GIF or WebP).'],
    ['a HEIC photo in a step', pick('IMG_1.HEIC', 'image', 'heic', 2 * MB), 'images', 'HEIC photos cannot be sent with this step. Save it as JPEG, or choose another photo.'],
    ['an AVIF picture in a step', pick('x.avif', 'image', 'avif'), 'images', null],
    ['a picture of a kind not read', pick('d.bmp', 'image', undefined), 'images', null],
    ['a HEIC photo in the damage form', pick('IMG_1.HEIC', 'image', 'heic', 2 * MB), 'all', null],
    ['a PDF in the damage form', pick('permit.pdf', 'file', 'pdf', 1 * MB), 'all', null],
    ['a 42 MB photo', pick('big.jpg', 'image', 'jpg', 42 * MB), 'images', 'it is 42 MB, more than the 15 MB the server takes. Reduce it, or leave it out.'],
    ['a 20.4 MB video in the damage form', pick('crew.mp4', 'video', 'mp4', 20.4 * MB), 'all', 'it is 20.4 MB, more than the 15 MB the server takes. Reduce it, or leave it out.'],
    ['exactly the limit', pick('edge.jpg', 'image', 'jpg', 15 * MB), 'images', null],
    ['one byte over', pick('edge.jpg', 'image', 'jpg', 15 * MB + 1), 'images', 'it is 15 MB, more than the 15 MB the server takes. Reduce it, or leave it out.'],
    ['a size the picker did not tell', pick('phone.jpg', 'image', 'jpg'), 'images', null],
  ])('%s', (_case, candidate, media, reason) => {
    const { taken, refused } = checkPicks([candidate], media, 15 * MB);
    expect(refused).toEqual(reason ? [{ name: candidate.file.name, reason }] : []);
    expect(taken).toEqual(reason ? [] : [candidate.file]);
  });

  it('takes the rest of a pick in order and names every file it leaves out', () => {
    const picks = [pick('a.jpg', 'image', 'jpg', MB), pick('permit.pdf', 'file', 'pdf', MB), pick('b.png', 'image', 'png', MB), pick('big.jpg', 'image', 'jpg', 30 * MB)];
    const { taken, refused } = checkPicks(picks, 'images', 15 * MB);
    expect(taken.map((f) => f.name)).toEqual(['a.jpg', 'b.png']);
    expect(refusalMessage(refused)).toEqual({
      title: '2 files were not added',
      message:
        '"permit.pdf" was not added: it is not a photo. This step takes photos (JPEG, PNG, GIF or WebP).\n\n' +
        '"big.jpg" was not added: it is 30 MB, more than the 15 MB the server takes. Reduce it, or leave it out.',
    });
    expect(refusalMessage(refused.slice(0, 1)).title).toBe('A file was not added');
  });
});
