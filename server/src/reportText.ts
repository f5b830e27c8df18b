import exifr from 'exifr';
import type { DamageField } from './routes/damage.ts';

// The library is a UMD bundle: Node sees only its default export.
const readTags = exifr.parse.bind(exifr); // eslint-disable-line import/no-named-as-default-member

// The answers of the damage form's radio groups, as the app's form shows them.
const YES_NO = { yes: 'Yes', no: 'No' };
export const CHOICE_LABELS: Partial<Record<DamageField, Record<string, string>>> = {
  ground_above_below: { above: 'Above', below: 'Below' },
  shutdown: YES_NO,
  liability_utility_determination: YES_NO,
  liability_locator_determination: YES_NO,
  damaged_facility_marked: {
    yes_within_facility: 'Yes, marked within 24" of facility',
    yes_outside_facility: 'Yes, marked outside 24" of facility',
    no: 'No, there were no marking',
  },
};

const DATES: DamageField[] = ['incident_date', 'locate_date'];
const TIMES: DamageField[] = ['incident_time', 'response_onsite_time', 'locate_time'];

const two = (n: number) => String(n).padStart(2, '0');

/** A date written year-month-day first as the form shows it: MM-DD-YYYY. */
export function formDate(value: string): string {
  const m = /^(\d{4})[-:](\d{1,2})[-:](\d{1,2})/.exec(value);
  return m ? `${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}-${m[1]}` : value;
}

/** A 24-hour HH:MM as the form's time buttons show it: "09:05 am". */
export function formTime(value: string): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(value);
  if (!m) return value;
  const hours = Number(m[1]);
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${m[2]} ${hours < 12 ? 'am' : 'pm'}`;
}

/** A saved value as the form shows it: the chosen option's label, dates and times in the form's spelling. */
export function shownValue(name: DamageField, value: string): string {
  if (value === '') return '';
  if (DATES.includes(name)) return formDate(value);
  if (TIMES.includes(name)) return formTime(value);
  return CHOICE_LABELS[name]?.[value] ?? value;
}

export interface Capture {
  /** "YYYY:MM:DD HH:MM:SS", the camera's own clock. */
  takenAt: string | null;
  position: { latitude: number; longitude: number; accuracy?: number } | null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** When and where a picture was taken, from its own tags; nothing for a file without them or unreadable ones. */
export async function captureOf(file: string): Promise<Capture> {
  try {
    const tags = (await readTags(file, {
      exif: { pick: ['DateTimeOriginal'] },
      gps: { pick: ['GPSLatitude', 'GPSLatitudeRef', 'GPSLongitude', 'GPSLongitudeRef', 'GPSHPositioningError'] },
      ifd1: false,
      interop: false,
      xmp: false,
      icc: false,
      iptc: false,
      reviveValues: false,
    })) as Record<string, unknown> | undefined;
    if (!tags) return { takenAt: null, position: null };
    const takenAt = typeof tags.DateTimeOriginal === 'string' && /^\d{4}:\d\d:\d\d \d\d:\d\d/.test(tags.DateTimeOriginal) ? tags.DateTimeOriginal : null;
    const { latitude, longitude, GPSHPositioningError: accuracy } = tags;
    const position =
      finite(latitude) && finite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
        ? { latitude, longitude, ...(finite(accuracy) && accuracy >= 0 ? { accuracy } : {}) }
        : null;
    return { takenAt, position };
  } catch {
    return { takenAt: null, position: null };
  }
}

/** The lines a report prints under a photo: when it was taken and where. */
export function captureLines(c: Capture): string[] {
  const time = c.takenAt ? `Taken ${formDate(c.takenAt)} ${formTime(c.takenAt.slice(11))}` : 'capture time not recorded';
  const p = c.position;
  const where = p
    ? `Position ${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}${p.accuracy === undefined ? '' : ` (within ${p.accuracy < 10 ? p.accuracy.toFixed(1) : Math.round(p.accuracy)} m)`}`
    : 'no position';
  return [time, where];
}
