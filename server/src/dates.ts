// All ticket dates are calendar dates (YYYY-MM-DD) in the server's local time zone.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function todayIso(now = new Date()): string {
  return isoDate(now);
}

function parseIso(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
}

export function addDays(iso: string, days: number): string {
  const d = parseIso(iso);
  d.setDate(d.getDate() + days);
  return isoDate(d);
}

/** Whole days from `from` to `to`; negative when `to` lies before `from`. */
// Lists of thousands of tickets share a few hundred dates: each is parsed once.
const dayNumbers = new Map<string, number>();

/** Days since 1970-01-01 of a calendar date, counted in UTC where no day has 23 or 25 hours. */
function dayNumber(iso: string): number {
  let n = dayNumbers.get(iso);
  if (n === undefined) {
    const [y, m, d] = iso.split('-').map(Number);
    n = Math.round(Date.UTC(y!, m! - 1, d!) / 86_400_000);
    if (dayNumbers.size > 50_000) dayNumbers.clear();
    dayNumbers.set(iso, n);
  }
  return n;
}

export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** "MM/DD/YYYY" for display. */
export function usDate(iso: string): string {
  if (iso.length === 10 && iso[4] === '-' && iso[7] === '-') return `${iso.slice(5, 7)}/${iso.slice(8, 10)}/${iso.slice(0, 4)}`;
  const [y, m, d] = iso.split('-');
  return `${m}/${d}/${y}`;
}

/** "MM/DD/YYYY hh:mm AM" for upload times. */
export function displayTimestamp(isoDateTime: string): string {
  const d = new Date(isoDateTime);
  const h = d.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()} ${pad(hour12)}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A real calendar date written YYYY-MM-DD. */
export function isValidIsoDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  return isoDate(parseIso(value)) === value;
}

export function isValidTime(value: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}
