import piexif, { type ExifDict, type IfdName } from 'piexifjs';
import { exifr } from './exifrLite';

/** Where the device was, in degrees; accuracy is the horizontal radius in metres, when known. */
export type Position = { latitude: number; longitude: number; accuracy?: number };

/** When and where a picture was taken, as its own tags say. */
export type Capture = {
  /** The camera's wall-clock time, "YYYY:MM:DD HH:MM:SS" as the tag holds it; null when untagged. */
  takenAt: string | null;
  position: Position | null;
};

export const NO_CAPTURE: Capture = { takenAt: null, position: null };

const IFDS: IfdName[] = ['0th', 'Exif', 'GPS', 'Interop', '1st'];
const OFFSET_TIME_ORIGINAL = 36881;
// The time zone of DateTimeOriginal came with a later EXIF version than the library's table knows.
piexif.TAGS.Exif![OFFSET_TIME_ORIGINAL] ??= { name: 'OffsetTimeOriginal', type: 'Ascii' };
const CHUNK = 0x8000;

/** piexifjs works on "binary strings", one character per byte. */
export function toBinary(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  return text;
}

export function fromBinary(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time zone at that moment as EXIF writes it: "-07:00". */
export function exifOffset(at: Date): string {
  const minutes = -at.getTimezoneOffset();
  const whole = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** A local time as EXIF writes it. */
export function exifDateTime(at: Date): string {
  return `${at.getFullYear()}:${two(at.getMonth() + 1)}:${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The capture time and position from a picture's first bytes (JPEG or HEIC); nothing when it has no tags. */
export async function readCapture(bytes: Uint8Array | ArrayBuffer): Promise<Capture> {
  try {
    const tags = await exifr.parse(bytes, {
      exif: { pick: ['DateTimeOriginal'] },
      gps: { pick: ['GPSLatitude', 'GPSLatitudeRef', 'GPSLongitude', 'GPSLongitudeRef', 'GPSHPositioningError'] },
      reviveValues: false,
    });
    if (!tags) return NO_CAPTURE;
    const takenAt = typeof tags.DateTimeOriginal === 'string' && /^\d{4}:\d\d:\d\d \d\d:\d\d/.test(tags.DateTimeOriginal) ? tags.DateTimeOriginal : null;
    const { latitude, longitude, GPSHPositioningError: accuracy } = tags as Record<string, unknown>;
    const position: Position | null =
      finite(latitude) && finite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
        ? { latitude, longitude, ...(finite(accuracy) ? { accuracy } : {}) }
        : null;
    return { takenAt, position };
  } catch {
    return NO_CAPTURE;
  }
}

// A tag piexifjs has no type for cannot be written back: such a tag (a maker's private one) is left out.
function writable(dict: ExifDict): ExifDict {
  const out: ExifDict = { thumbnail: dict.thumbnail ?? null };
  for (const ifd of IFDS) {
    const known = piexif.TAGS[ifd] ?? {};
    out[ifd] = Object.fromEntries(Object.entries(dict[ifd] ?? {}).filter(([tag]) => known[Number(tag)] !== undefined));
  }
  return out;
}

function rational(value: number, scale: number): number[] {
  return [Math.round(value * scale), scale];
}

function lacks(dict: ExifDict): { time: boolean; position: boolean } {
  const gps = dict.GPS ?? {};
  return {
    time: (dict.Exif ?? {})[piexif.ExifIFD.DateTimeOriginal] === undefined,
    position: gps[piexif.GPSIFD.GPSLatitude] === undefined || gps[piexif.GPSIFD.GPSLongitude] === undefined,
  };
}

/** Which capture tags a JPEG lacks; null when it is no JPEG or its tags cannot be read. */
export function missingCapture(bytes: Uint8Array): { time: boolean; position: boolean } | null {
  if (!isJpeg(bytes)) return null;
  try {
    return lacks(piexif.load(toBinary(bytes)));
  } catch {
    return null;
  }
}

/**
 * Adds the capture time (a Date, or the camera's own EXIF text) and the position to a JPEG that lacks
 * them; tags it already has stay as they are. Only the EXIF segment changes: every other byte of the file
 * is kept. A picture that is no JPEG, or whose tags cannot be read, comes back untouched.
 */
export function stampCapture(bytes: Uint8Array, at: Date | string, position: Position | null): Uint8Array {
  if (!isJpeg(bytes)) return bytes;
  try {
    const jpeg = toBinary(bytes);
    const dict = piexif.load(jpeg);
    const missing = lacks(dict);
    const addTime = missing.time;
    const addPosition = position !== null && missing.position;
    if (!addTime && !addPosition) return bytes;
    const out = writable(dict);
    if (addTime && typeof at === 'string') out.Exif![piexif.ExifIFD.DateTimeOriginal] = at;
    if (addTime && typeof at !== 'string') {
      out.Exif![piexif.ExifIFD.DateTimeOriginal] = exifDateTime(at);
      out.Exif![OFFSET_TIME_ORIGINAL] = exifOffset(at);
    }
    if (addPosition && position) {
      out.GPS = {
        [piexif.GPSIFD.GPSVersionID]: [2, 3, 0, 0],
        [piexif.GPSIFD.GPSLatitudeRef]: position.latitude < 0 ? 'S' : 'N',
        [piexif.GPSIFD.GPSLatitude]: piexif.GPSHelper.degToDmsRational(Math.abs(position.latitude)),
        [piexif.GPSIFD.GPSLongitudeRef]: position.longitude < 0 ? 'W' : 'E',
        [piexif.GPSIFD.GPSLongitude]: piexif.GPSHelper.degToDmsRational(Math.abs(position.longitude)),
        ...(finite(position.accuracy) && position.accuracy >= 0 ? { [piexif.GPSIFD.GPSHPositioningError]: rational(position.accuracy, 100) } : {}),
      };
    }
    return fromBinary(piexif.insert(piexif.dump(out), jpeg));
  } catch (error) {
    console.warn('could not tag a photo', error);
    return bytes;
  }
}

/** The file's EXIF segment as piexifjs reads it, for copying onto a re-encoded picture. */
export function exifSegmentOf(bytes: Uint8Array): ExifDict | null {
  if (!isJpeg(bytes)) return null;
  try {
    return writable(piexif.load(toBinary(bytes)));
  } catch {
    return null;
  }
}

/**
 * Puts a picture's original tags onto its re-encoded copy. The copy's pixels are already upright and
 * smaller, so its orientation is "normal", its stated size the new one, and the old thumbnail is dropped.
 */
export function carryTags(tags: ExifDict, reencoded: Uint8Array, width: number, height: number): Uint8Array {
  if (!isJpeg(reencoded)) return reencoded;
  const out: ExifDict = { ...tags, '0th': { ...tags['0th'] }, Exif: { ...tags.Exif }, '1st': {}, thumbnail: null };
  out['0th']![piexif.ImageIFD.Orientation] = 1;
  delete out['0th']![piexif.ImageIFD.ImageWidth];
  delete out['0th']![piexif.ImageIFD.ImageLength];
  out.Exif![piexif.ExifIFD.PixelXDimension] = width;
  out.Exif![piexif.ExifIFD.PixelYDimension] = height;
  try {
    return fromBinary(piexif.insert(piexif.dump(out), toBinary(reencoded)));
  } catch (error) {
    console.warn('could not carry the tags over', error);
    return reencoded;
  }
}
