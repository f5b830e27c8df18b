import { image } from '@/common/images';
import { AMBER, GREEN, MEDIA_ICONS, type RadioOption } from './model';

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as the form holds it: MM-DD-YYYY. */
export function heldDate(date: Date): string {
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()}`;
}

/** MM-DD-YYYY as the server takes it (YYYY-MM-DD); anything else goes as it is. */
export function sentDate(held: string): string {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(held);
  return m ? `${m[3]}-${m[1]}-${m[2]}` : held;
}

/** A saved date written year-month-day first (a time may follow) as MM-DD-YYYY; null when it is not one. */
export function dateFromRecord(value: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value));
  return m ? `${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}-${m[1]}` : null;
}

/** The Date of a held MM-DD-YYYY, or undefined. */
export function parseHeldDate(held: string): Date | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(held);
  if (!m) return undefined;
  const d = new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** A time as held and sent: 24-hour HH:MM. */
export function heldTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** What a time button shows: 12-hour form with am/pm, or "HH:MM" while empty. */
export function shownTime(held: string): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(held);
  if (!m) return 'HH:MM';
  const hours = Number(m[1]);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(twelve)}:${m[2]} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Today's date with the held time, for a picker to start at. */
export function parseHeldTime(held: string, today = new Date()): Date | undefined {
  const m = /^(\d{1,2}):(\d{2})/.exec(held);
  if (!m) return undefined;
  const d = new Date(today);
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/** `_validatePhone`'s form: digits only; the first ten as (XXX) XXX-XXXX, any further digits after them. */
export function formatPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length < 10) return digits;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}${digits.slice(10)}`;
}

// Runs of word characters joined by single "." or "-", "@", the same again, then endings of "." and 2+ word characters.
// Written without nested optional groups so that a long bad address cannot make it backtrack for ever.
const REPORT_EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,})+$/;

export function isReportEmail(text: string): boolean {
  return REPORT_EMAIL.test(text);
}

/** `getRadioActiveKey`: the position of the option with that value, -1 when none. */
export function getRadioActiveKey(options: readonly RadioOption[], value: string): number {
  return value === '' ? -1 : options.findIndex((o) => o.value === value);
}

/** `getStepColor`: amber for the page shown, green for a saved page, else the untouched colour. */
export function getStepColor(tab: number, untouched: string, flag: number, visitedSteps: readonly number[]): string {
  if (flag === tab - 1) return AMBER;
  if (visitedSteps.includes(tab)) return GREEN;
  return untouched;
}

/** `_getIcon`: the kind picture of a saved medium, or undefined. */
export function _getIcon(kind: unknown) {
  const role = typeof kind === 'string' && Object.prototype.hasOwnProperty.call(MEDIA_ICONS, kind) ? MEDIA_ICONS[kind] : undefined;
  return role ? image[role] : undefined;
}

/** A value of the saved report as the form shows it (the server may send numbers). */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value);
}
