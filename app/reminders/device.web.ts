import { dataOf, type ReminderDevice } from './device.types';
import type { Scheduled } from './reconcile';
import { togetherText } from './rule';

// The browser shows reminders only while the app is open: they are held here and shown when due, by id
// (reminders sharing an id are one notification, replaced and cancelled together).
const held = new Map<string, Scheduled[]>();
let timer: ReturnType<typeof setTimeout> | undefined;
let onTapped: ((ticket: string) => void) | undefined;
// Checked at least hourly: a computer that slept wakes with its timers late.
const LONGEST_WAIT_MS = 3_600_000;

const supported = () => typeof window !== 'undefined' && typeof window.Notification === 'function';

/** One notification for what fell due together; a click opens the soonest of its tickets. */
function show(due: readonly Scheduled[]) {
  const first = [...due].sort((a, b) => a.at - b.at || (a.ticket < b.ticket ? -1 : 1))[0];
  if (!first || !supported() || Notification.permission !== 'granted') return;
  const { title, body } = due.length === 1 ? first : togetherText(due);
  const note = new Notification(title, { body, tag: due.length === 1 ? first.id : `${first.id}+${due.length - 1}`, data: dataOf(first) });
  note.onclick = () => {
    window.focus();
    note.close();
    onTapped?.(first.ticket);
  };
}

function arm() {
  clearTimeout(timer);
  const next = Math.min(...[...held.values()].flat().map((s) => s.at));
  if (!Number.isFinite(next)) return;
  timer = setTimeout(fire, Math.min(Math.max(0, next - Date.now()), LONGEST_WAIT_MS));
}

function fire() {
  const now = Date.now();
  const due = [...held.values()].flat().filter((s) => s.at <= now);
  for (const [id, unit] of held) {
    const left = unit.filter((s) => s.at > now);
    if (left.length) held.set(id, left);
    else held.delete(id);
  }
  show(due);
  arm();
}

export const reminderDevice: ReminderDevice = {
  async permission() {
    if (!supported()) return 'unsupported';
    const p = Notification.permission;
    return p === 'default' ? 'undetermined' : p;
  },
  async ask() {
    if (!supported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async scheduled() {
    return [...held.values()].flat();
  },
  async cancel(ids) {
    for (const id of ids) held.delete(id);
    arm();
  },
  async schedule(items) {
    const units = new Map<string, Scheduled[]>();
    for (const s of items) units.set(s.id, [...(units.get(s.id) ?? []), s]);
    for (const [id, unit] of units) held.set(id, unit);
    arm();
  },
  onTap(listener) {
    onTapped = listener;
  },
  texts: {
    scope: 'Reminders show while Velmora is open in this browser; the Velmora phone app shows them even when it is closed.',
    refused: 'This browser blocks notifications from Velmora. Allow them in the site settings of the browser (the icon before the address), then switch reminders on again. The Velmora phone app reminds you even when it is closed.',
    unsupported: 'Reminders need the Velmora phone app: this browser cannot show notifications.',
  },
};
