import * as Notifications from 'expo-notifications';
import { reminderDevice } from './device';
import { reminderId } from './reconcile';

type Mock = { __state: { lastResponse: unknown }; __tap: (id: string) => void };
const mock = Notifications as unknown as Mock;

describe('the phone reminders at the notifications edge', () => {
  const A1 = { id: reminderId('7', 'A1'), user: '7', ticket: 'A1', expiry: '2026-03-09', at: Date.parse('2026-03-07T15:00:00Z'), title: 'Ticket A1 expires in 2 days', body: 'Main St' };

  it('schedules one dated notification per ticket on the reminders channel, and reads it back', async () => {
    await reminderDevice.schedule([A1]);
    await reminderDevice.schedule([{ ...A1, at: A1.at + 86_400_000 }]);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: A1.id,
      content: { title: A1.title, body: A1.body, data: { kind: 'velmora-expiry', user: '7', ticket: 'A1', expiry: '2026-03-09', at: A1.at + 86_400_000 } },
      trigger: { type: 'date', date: A1.at + 86_400_000, channelId: 'expiry-reminders' },
    });
    expect(await reminderDevice.scheduled()).toEqual([{ ...A1, at: A1.at + 86_400_000 }]);
  });

  it("opens the ticket of the tap that started the app once, though both the listener and the last response report it", async () => {
    await reminderDevice.schedule([A1]);
    const request = (await Notifications.getAllScheduledNotificationsAsync())[0];
    const response = { actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER, notification: { date: 5, request } };
    mock.__state.lastResponse = response;
    const opened = jest.fn();
    reminderDevice.onTap(opened);
    await new Promise((resolve) => setImmediate(resolve));
    const listener = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls.at(-1)[0];
    listener(response);
    expect(opened.mock.calls).toEqual([['A1']]);
    // Another notification of another app part, or a dismissal, opens nothing.
    listener({ ...response, notification: { date: 6, request: { ...request, content: { ...request.content, data: {} } } } });
    listener({ ...response, actionIdentifier: 'expo.modules.notifications.actions.DISMISS' });
    expect(opened.mock.calls).toEqual([['A1']]);
  });
});
