// Keeps the device's expiry reminders in step with what the ticket lists and the notices say.
import { onReply, type SendOptions } from '@/common/api/send';
import { readNotifications, readTicketPage } from '@/common/api/replies';
import { config } from '@/common/config';
import { _retrieveUser, parseLoginInfo } from '@/common/loginInfo';
import { session } from '@/common/session';
import { reminderDevice } from './device';
import { reconcile, type Scheduled } from './reconcile';
import { deviceZone, fromNotice, fromSummary, remindersFor, type Given, type ReminderSetting, type ReminderTicket } from './rule';
import { loadGiven, loadSetting, saveGiven, saveSetting } from './setting';

/** The signed-in user's tickets seen since the session began; complete once a whole list came. */
type Book = { user: string; tickets: Map<string, ReminderTicket>; complete: boolean };
let book: Book | undefined;

// One change of the device's reminders at a time, in the order asked; a failed one does not stop the next.
let queue: Promise<void> = Promise.resolve();
function serial(task: () => Promise<void>): Promise<void> {
  queue = queue.then(task).catch(() => undefined);
  return queue;
}

/** The user whose reminders these are: the login record's user id. */
export async function currentUser(): Promise<string | undefined> {
  const id = parseLoginInfo(await _retrieveUser())?.userInfo?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

function learn(user: string, tickets: readonly ReminderTicket[], whole: boolean) {
  if (book?.user !== user) book = { user, tickets: new Map(), complete: false };
  if (whole) book = { user, tickets: new Map(), complete: true };
  for (const t of tickets) book.tickets.set(t.ticket, t);
}

/** Cancels and schedules; the reminders given are remembered, the cancelled ones forgotten. */
async function apply(user: string, existing: readonly Scheduled[], change: { cancel: string[]; schedule: Scheduled[] }, given: Map<string, Given>) {
  await reminderDevice.cancel(change.cancel);
  await reminderDevice.schedule(change.schedule);
  const cancelled = new Set(change.cancel);
  for (const s of existing) if (cancelled.has(s.id) && s.user === user) given.delete(s.ticket);
  for (const s of change.schedule) given.set(s.ticket, { expiry: s.expiry, at: s.at });
  await saveGiven(user, given, deviceZone.dateOf(Date.now()));
}

async function reconcileNow(): Promise<void> {
  const user = await currentUser();
  if (!user || !config.hasToken) return;
  const [setting, given, existing] = await Promise.all([loadSetting(user), loadGiven(user), reminderDevice.scheduled()]);
  const known = book?.user === user ? book : { tickets: new Map<string, ReminderTicket>(), complete: false };
  const wanted = remindersFor([...known.tickets.values()], Date.now(), setting, deviceZone, given);
  const change = reconcile(existing, wanted, {
    user,
    seen: new Set(known.tickets.keys()),
    // Switched off, the user wants none at all.
    complete: known.complete || !setting.on,
  });
  await apply(user, existing, change, given);
}

/** Brings the device's reminders in line with the tickets seen and the user's setting. */
export const syncReminders = (): Promise<void> => serial(reconcileNow);

function heard(tickets: (today: string) => (ReminderTicket | null)[], whole: boolean): Promise<void> {
  // A reply that comes in after the sign-out changes nothing.
  if (!config.hasToken) return Promise.resolve();
  const read = tickets(deviceZone.dateOf(Date.now())).filter((t): t is ReminderTicket => t !== null);
  return serial(async () => {
    const user = await currentUser();
    if (user && config.hasToken) learn(user, read, whole);
    await reconcileNow();
  });
}

/** A list page with no search and no status filter that holds every page is every ticket of the user. */
export function isWholeList(options: SendOptions, totalpages: number): boolean {
  const query = new Map(options.query ?? []);
  const page = String(query.get('page') ?? '');
  const unfiltered = String(query.get('search_key') ?? '') === '' && String(query.get('status') ?? '') === '';
  return unfiltered && (page === 'all' || (page === '1' && totalpages <= 1));
}

export function onListReply(reply: Parameters<typeof readTicketPage>[0], options: SendOptions): Promise<void> {
  if (reply.status !== 1) return Promise.resolve();
  const page = readTicketPage(reply);
  return heard((today) => page.tickets.map((t) => fromSummary(t, today)), isWholeList(options, page.totalpages));
}

export function onNoticesReply(reply: Parameters<typeof readNotifications>[0]): Promise<void> {
  if (reply.status !== 1) return Promise.resolve();
  const notices = readNotifications(reply);
  // The notices hold the soon-expiring tickets only, never all of them.
  return heard((today) => notices.map((n) => fromNotice(n, today)), false);
}

/** Sign-out: the user's reminders go; the setting stays for their next sign-in. */
export function cancelReminders(): Promise<void> {
  return serial(async () => {
    const user = await currentUser();
    book = undefined;
    if (!user) return;
    const existing = await reminderDevice.scheduled();
    const cancel = existing.filter((s) => s.user === user).map((s) => s.id);
    await apply(user, existing, { cancel, schedule: [] }, await loadGiven(user));
  });
}

export type SwitchResult = 'saved' | 'refused' | 'unsupported' | 'failed';

/** Stores a changed setting and applies it; switching on asks for the permission when not yet given. */
export async function changeSetting(user: string, setting: ReminderSetting): Promise<SwitchResult> {
  let result: SwitchResult = 'saved';
  if (setting.on) {
    const permission = await reminderDevice.permission();
    if (permission === 'unsupported') result = 'unsupported';
    else if (permission !== 'granted' && !(await reminderDevice.ask())) result = 'refused';
  }
  const stored = { ...setting, on: setting.on && result === 'saved' };
  if (!(await saveSetting(user, stored))) result = 'failed';
  await syncReminders();
  return result;
}

/** A session ended without this tab's sign-out (another tab signed out): the reminders it held go too. */
function dropAll(): Promise<void> {
  return serial(async () => {
    book = undefined;
    await reminderDevice.cancel((await reminderDevice.scheduled()).map((s) => s.id));
  });
}

let started = false;

/** Once per app: listens to the replies and opens the ticket of a tapped reminder. */
export function startReminders(openTicket: (ticket: string) => void): void {
  if (started) return;
  started = true;
  onReply('alltickets', (reply, options) => void onListReply(reply, options));
  onReply('get-notifications', (reply) => void onNoticesReply(reply));
  reminderDevice.onTap(openTicket);
  session.onChange(() => {
    if (!config.hasToken) void dropAll();
  });
}

/** Tests start each case from a fresh session. */
export function _resetReminders(): void {
  book = undefined;
  queue = Promise.resolve();
}
