import sharp from 'sharp';
import type { Staging, StoredPhoto } from './files.ts';

export async function photo(label: number, hue: string): Promise<Buffer> {
  // A simple site sketch: sky, ground, a trench and white paint marks.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720">
    <rect width="960" height="720" fill="#9cc3e6"/>
    <rect y="300" width="960" height="420" fill="${hue}"/>
    <rect x="180" y="420" width="600" height="90" fill="#5b4332"/>
    <path d="M160 400 L800 400 M160 530 L800 530" stroke="#ffffff" stroke-width="14" stroke-dasharray="40 24"/>
    <circle cx="${120 + label * 90}" cy="150" r="60" fill="#ffd866"/>
    <rect x="700" y="330" width="16" height="90" fill="#f08a24"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/** A degree value as EXIF writes it: degrees, minutes and seconds as rationals. */
function dms(value: number): string {
  const v = Math.abs(value);
  const degrees = Math.floor(v);
  const minutes = Math.floor((v - degrees) * 60);
  const hundredths = Math.round(((v - degrees) * 60 - minutes) * 60 * 100);
  return `${degrees}/1 ${minutes}/1 ${hundredths}/100`;
}

/** The damage photo as a phone's camera writes it: when and where it was taken, in its tags. */
export async function cameraPhoto(picture: Buffer, takenAt: string, at: { latitude: number | null; longitude: number | null }): Promise<Buffer> {
  const gps =
    at.latitude != null && at.longitude != null
      ? { GPSLatitudeRef: at.latitude < 0 ? 'S' : 'N', GPSLatitude: dms(at.latitude), GPSLongitudeRef: at.longitude < 0 ? 'W' : 'E', GPSLongitude: dms(at.longitude), GPSHPositioningError: '6/1' }
      : undefined;
  return sharp(picture).withExif({ IFD0: { Make: 'FieldCam' }, IFD2: { DateTimeOriginal: takenAt }, ...(gps ? { IFD3: gps } : {}) }).jpeg({ quality: 80 }).toBuffer();
}

export async function photos(staging: Staging, count: number, start: number): Promise<StoredPhoto[]> {
  const hues = ['#c8a878', '#b99a6b', '#a88b5e', '#d2b48c'];
  const out: StoredPhoto[] = [];
  for (let i = 0; i < count; i++) out.push(await staging.photo(await photo(start + i, hues[(start + i) % hues.length]!), `IMG_${4100 + start + i}.jpg`));
  return out;
}
