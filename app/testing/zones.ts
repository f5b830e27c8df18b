import type { Zone } from '@/reminders/rule';

// Jest runs in one time zone; a named zone's calendar, through Intl, lets a test run the rule in any other.
export function namedZone(timeZone: string): Zone {
  const format = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
  const wall = (instant: number) => {
    const p = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, Number(part.value)]));
    return { y: p.year!, m: p.month!, d: p.day!, h: p.hour!, mi: p.minute! };
  };
  const offset = (instant: number) => {
    const w = wall(instant);
    return Date.UTC(w.y, w.m - 1, w.d, w.h, w.mi) - Math.floor(instant / 60_000) * 60_000;
  };
  return {
    dateOf: (instant) => {
      const w = wall(instant);
      return `${w.y}-${String(w.m).padStart(2, '0')}-${String(w.d).padStart(2, '0')}`;
    },
    at: (date, hour, minute) => {
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      const guess = Date.UTC(y, m - 1, d, hour, minute);
      const first = guess - offset(guess);
      return guess - offset(first);
    },
  };
}
