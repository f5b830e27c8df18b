// The cap on scheduled reminders at its edge: iOS keeps 64 per app, the app schedules at most 60.
import { DEFAULT_SETTING, remindersFor, type ReminderTicket } from './rule';

const NOW = Date.parse('2026-03-04T20:00:00Z');
const ticket = (i: number): ReminderTicket => ({ ticket: `T${1000 + i}`, jobName: `Job ${i}`, state: 'running', expiry: `2026-04-${String(1 + (i % 28)).padStart(2, '0')}` });

it.each([
  [59, 59],
  [60, 60],
  [61, 60],
])('%i running tickets give %i reminders', (count, expected) => {
  const tickets = Array.from({ length: count }, (_, i) => ticket(i));
  const reminders = remindersFor(tickets, NOW, { ...DEFAULT_SETTING, on: true });
  expect(reminders).toHaveLength(expected);
  // What is left out is the latest, never one of the soonest.
  const kept = reminders.map((r) => r.expiry).sort();
  const left = tickets.filter((t) => !reminders.some((r) => r.ticket === t.ticket)).map((t) => t.expiry!);
  for (const expiry of left) expect(expiry >= kept.at(-1)!).toBe(true);
});
