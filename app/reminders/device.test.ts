import * as Notifications from 'expo-notifications';
import { reminderDevice } from './device';
import { reconcile, reminderId, togetherId, type Scheduled } from './reconcile';
import type { Reminder } from './rule';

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

  describe('reminders due at the same moment', () => {
    const AT = Date.parse('2026-03-04T20:01:00Z');
    const tickets = Array.from({ length: 11 }, (_, i) => `L${String(10 - i).padStart(2, '0')}`);
    const late = (ticket: string): Reminder => ({ ticket, expiry: '2026-03-05', at: AT, title: `Ticket ${ticket} expires tomorrow`, body: `Job ${ticket}` });
    const known = { user: '7', seen: new Set(tickets), complete: false };
    const requests = () => Notifications.getAllScheduledNotificationsAsync();
    async function bringInLine(wanted: Reminder[]): Promise<Scheduled[]> {
      const change = reconcile(await reminderDevice.scheduled(), wanted, known);
      await reminderDevice.cancel(change.cancel);
      await reminderDevice.schedule(change.schedule);
      return reminderDevice.scheduled();
    }
    const byTicket = (list: Scheduled[]) => [...list].sort((a, b) => (a.ticket < b.ticket ? -1 : 1));

    it('come as one notification naming each ticket, soonest first, and read back as one reminder each', async () => {
      const wanted = tickets.map(late);
      const held = await bringInLine(wanted);
      const [request, ...others] = await requests();
      expect(others).toEqual([]);
      expect(request).toMatchObject({ identifier: togetherId('7', tickets), content: { title: '11 tickets expire soon' }, trigger: { type: 'date', date: AT } });
      expect(request!.content.body!.split('\n')).toEqual([...tickets].sort().map((t) => `Ticket ${t} expires tomorrow`));
      expect(byTicket(held)).toEqual(byTicket(wanted.map((r) => ({ ...r, id: togetherId('7', tickets), user: '7' }))));
      // Read back as scheduled, nothing changes.
      expect(reconcile(held, wanted, known)).toEqual({ cancel: [], schedule: [] });
    });

    it('a renewal of one of them moves it alone and leaves the others in one notification', async () => {
      await bringInLine(tickets.map(late));
      const renewed = { ...late('L04'), expiry: '2026-04-01', at: Date.parse('2026-03-30T14:00:00Z'), title: 'Ticket L04 expires in 2 days' };
      const wanted = [...tickets.filter((t) => t !== 'L04').map(late), renewed];
      const held = await bringInLine(wanted);
      const rest = tickets.filter((t) => t !== 'L04');
      expect((await requests()).map((r) => [r.identifier, r.content.title]).sort()).toEqual([
        [togetherId('7', rest), '10 tickets expire soon'],
        [reminderId('7', 'L04'), 'Ticket L04 expires in 2 days'],
      ]);
      expect(byTicket(held).map((s) => [s.ticket, s.expiry, s.at])).toEqual(byTicket(wanted.map((r) => ({ ...r, id: '', user: '7' }))).map((s) => [s.ticket, s.expiry, s.at]));
      expect(reconcile(held, wanted, known)).toEqual({ cancel: [], schedule: [] });
    });

    it('a tap opens the soonest of its tickets', async () => {
      await bringInLine(tickets.map(late));
      const opened = jest.fn();
      reminderDevice.onTap(opened);
      await new Promise((resolve) => setImmediate(resolve));
      mock.__tap(togetherId('7', tickets));
      expect(opened.mock.calls).toEqual([['L00']]);
    });
  });
});
