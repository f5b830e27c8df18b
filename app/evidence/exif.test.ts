import piexif from 'piexifjs';
import sharp from 'sharp';
import { exifDateTime, exifOffset, fromBinary, readCapture, stampCapture, toBinary, type Position } from './exif';

const AT = new Date(2026, 4, 12, 14, 32, 9);
const HERE: Position = { latitude: 36.169941, longitude: -115.13983, accuracy: 4.7 };

async function plainJpeg(): Promise<Uint8Array> {
  // A JFIF segment and an ICC profile: segments that must come through untouched.
  return new Uint8Array(await sharp({ create: { width: 40, height: 30, channels: 3, background: '#a05020' } }).withIccProfile('srgb').jpeg().toBuffer());
}

function withTags(jpeg: Uint8Array, exif: Record<number, string>, gps?: Record<number, unknown>): Uint8Array {
  const dict = { '0th': { [piexif.ImageIFD.Make]: 'FieldCam', [piexif.ImageIFD.Orientation]: 6 }, Exif: exif, GPS: gps ?? {} };
  return fromBinary(piexif.insert(piexif.dump(dict as never), toBinary(jpeg)));
}

const southWest = {
  [piexif.GPSIFD.GPSLatitudeRef]: 'S',
  [piexif.GPSIFD.GPSLatitude]: piexif.GPSHelper.degToDmsRational(33.8688),
  [piexif.GPSIFD.GPSLongitudeRef]: 'E',
  [piexif.GPSIFD.GPSLongitude]: piexif.GPSHelper.degToDmsRational(151.2093),
};

/** Everything but the EXIF segment: the picture data, JFIF, ICC, tables and scan. */
const pictureData = (bytes: Uint8Array) => piexif.remove(toBinary(bytes));

describe('tagging a photo taken in the app', () => {
  let plain: Uint8Array;
  beforeAll(async () => {
    plain = await plainJpeg();
  });

  type Case = [string, () => Uint8Array, Position | null, { takenAt: string | null; position: [number, number, number?] | null; unchanged: boolean }];
  const cases: Case[] = [
    ['no tags: gets time and position', () => plain, HERE, { takenAt: '2026:05:12 14:32:09', position: [36.16994, -115.13983, 4.7], unchanged: false }],
    ['no tags, position refused: gets the time alone', () => plain, null, { takenAt: '2026:05:12 14:32:09', position: null, unchanged: false }],
    [
      'its own time and position: keeps both, byte for byte',
      () => withTags(plain, { [piexif.ExifIFD.DateTimeOriginal]: '2025:01:02 03:04:05' }, southWest),
      HERE,
      { takenAt: '2025:01:02 03:04:05', position: [-33.8688, 151.2093], unchanged: true },
    ],
    [
      'its own time, no position: keeps the time, gets the position',
      () => withTags(plain, { [piexif.ExifIFD.DateTimeOriginal]: '2025:01:02 03:04:05' }),
      HERE,
      { takenAt: '2025:01:02 03:04:05', position: [36.16994, -115.13983, 4.7], unchanged: false },
    ],
    ['its own position, no time: keeps the position, gets the time', () => withTags(plain, {}, southWest), HERE, { takenAt: '2026:05:12 14:32:09', position: [-33.8688, 151.2093], unchanged: false }],
  ];

  it.each(cases)('%s', async (_name, source, position, expected) => {
    const before = source();
    const after = stampCapture(before, AT, position);
    const capture = await readCapture(after);
    expect(capture.takenAt).toBe(expected.takenAt);
    if (expected.position === null) expect(capture.position).toBeNull();
    else {
      const [lat, lon, accuracy] = expected.position;
      expect(capture.position!.latitude).toBeCloseTo(lat, 5);
      expect(capture.position!.longitude).toBeCloseTo(lon, 5);
      expect(capture.position!.accuracy).toBe(accuracy);
    }
    expect(pictureData(after)).toBe(pictureData(before));
    if (expected.unchanged) expect(after).toBe(before);
    else expect(after.length).toBeGreaterThan(before.length);
  });

  it('keeps the camera\'s other tags when it adds its own', async () => {
    const before = withTags(plain, { [piexif.ExifIFD.DateTimeOriginal]: '2025:01:02 03:04:05' });
    const tags = piexif.load(toBinary(stampCapture(before, AT, HERE)));
    expect(tags['0th']).toMatchObject({ [piexif.ImageIFD.Make]: 'FieldCam', [piexif.ImageIFD.Orientation]: 6 });
  });

  it.each([
    ['a PNG', async () => new Uint8Array(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).png().toBuffer())],
    ['a JPEG cut short in its headers', async () => (await plainJpeg()).subarray(0, 30)],
  ])('leaves %s as it is and reads no capture from it', async (_name, make) => {
    const bytes = await make();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(stampCapture(bytes, AT, HERE)).toBe(bytes);
    await expect(readCapture(bytes)).resolves.toEqual({ takenAt: null, position: null });
  });

  it('writes the local wall-clock time and its zone', () => {
    const at = new Date(2026, 0, 3, 4, 5, 6);
    expect(exifDateTime(at)).toBe('2026:01:03 04:05:06');
    const tags = piexif.load(toBinary(stampCapture(plain, at, null)));
    expect(tags.Exif).toMatchObject({ [piexif.ExifIFD.DateTimeOriginal]: '2026:01:03 04:05:06', 36881: exifOffset(at) });
  });

  it.each([
    [-420, '+07:00'],
    [300, '-05:00'],
    [-330, '+05:30'],
    [0, '+00:00'],
  ])('a zone offset of %i minutes is written %s', (offset, text) => {
    const at = new Date(2026, 0, 3);
    jest.spyOn(at, 'getTimezoneOffset').mockReturnValue(offset);
    expect(exifOffset(at)).toBe(text);
  });
});
