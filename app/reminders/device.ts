// Named imports, so that the production bundle leaves out the rest of the library (a namespace import keeps it all).
import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  type NotificationResponse,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';
import { contentOf, scheduledOf, type ReminderDevice } from './device.types';
import type { Scheduled } from './reconcile';

const CHANNEL = 'expiry-reminders';

let prepared: Promise<void> | undefined;

/** Android 13 shows the permission prompt only once the app has a channel. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    // A reminder that falls due while the app is in front shows as a banner too.
    setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL, { name: 'Ticket expiry reminders', importance: AndroidImportance.HIGH });
    }
  })().catch(() => undefined);
  return prepared;
}

async function permission() {
  await prepare();
  const { granted, canAskAgain } = await getPermissionsAsync();
  return granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied';
}

function ticketOf(response: NotificationResponse | null): string | undefined {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return undefined;
  const { identifier, content } = response.notification.request;
  // A notification naming several tickets opens the soonest.
  return scheduledOf(identifier, content.data, content.title, content.body).sort((a, b) => a.at - b.at || (a.ticket < b.ticket ? -1 : 1))[0]?.ticket;
}

export const reminderDevice: ReminderDevice = {
  permission,
  async ask() {
    await prepare();
    return (await requestPermissionsAsync()).granted;
  },
  async scheduled() {
    const requests = await getAllScheduledNotificationsAsync();
    return requests.flatMap((r) => scheduledOf(r.identifier, r.content.data, r.content.title, r.content.body));
  },
  async cancel(ids) {
    for (const id of new Set(ids)) await cancelScheduledNotificationAsync(id).catch(() => undefined);
  },
  async schedule(items) {
    await prepare();
    // Reminders sharing an id are one notification, at the soonest of their moments.
    const units = new Map<string, Scheduled[]>();
    for (const s of items) units.set(s.id, [...(units.get(s.id) ?? []), s]);
    for (const [identifier, unit] of units) {
      await scheduleNotificationAsync({
        identifier,
        content: contentOf(unit),
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: Math.min(...unit.map((s) => s.at)), channelId: CHANNEL },
      }).catch(() => undefined);
    }
  },
  onTap(listener) {
    // The tap that started the app is reported by both; it opens the ticket once.
    let last: string | undefined;
    const handle = (response: NotificationResponse | null) => {
      const ticket = ticketOf(response);
      const key = response ? `${response.notification.request.identifier}@${response.notification.date}` : undefined;
      if (ticket === undefined || key === last) return;
      last = key;
      listener(ticket);
    };
    addNotificationResponseReceivedListener(handle);
    void getLastNotificationResponseAsync().then(handle, () => undefined);
  },
  texts: {
    scope: 'One notification on this phone for each ticket that is still running, even when the app is closed.',
    refused:
      Platform.OS === 'ios'
        ? 'Notifications are off for Velmora. To get reminders, open the Settings app, tap Notifications, then Velmora, switch Allow Notifications on, and switch reminders on here again.'
        : 'Notifications are off for Velmora. To get reminders, open the Settings app, tap Apps, then Velmora, then Notifications, switch them on, and switch reminders on here again.',
    unsupported: 'Reminders need the Velmora phone app.',
  },
};
