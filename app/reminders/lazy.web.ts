// The browser build fetches the reminders apart from the first screen, so its first load stays small: they
// have nothing to do before someone signs in.
// The same chunk as the account area's card, so nothing of it is shared with the first load.
const reminders = () => Promise.resolve().then(() => import('./RemindersCard'));

export function startReminders(openTicket: (ticket: string) => void): void {
  reminders().then(
    (m) => m.startReminders(openTicket),
    () => undefined,
  );
}

/** Resolves once the signed-in user's reminders are cancelled, or at once when they cannot be fetched. */
export function cancelReminders(): Promise<void> {
  return reminders().then(
    (m) => m.cancelReminders(),
    () => undefined,
  );
}
