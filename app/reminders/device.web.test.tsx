import { act } from 'react';
import { _storeUser } from '@/common/loginInfo';
import { renderInDocument } from '@/testing/dom';
import { reminderDevice } from './device.web';
import { reminderId, togetherId, type Scheduled } from './reconcile';
import { RemindersSetting } from './RemindersCard';

const HOUR = 3_600_000;
const item = (ticket: string, inMs: number): Scheduled => ({ id: reminderId('7', ticket), user: '7', ticket, expiry: '2026-03-09', at: Date.now() + inMs, title: `Ticket ${ticket} expires in 2 days`, body: 'Main St' });

// The browser's notifications: a stand-in that records what was shown and lets a test click it.
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

describe('reminders in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 4, 12, 0) });
    FakeNotification.shown = [];
    FakeNotification.permission = 'granted';
  });
  afterEach(async () => {
    await reminderDevice.cancel((await reminderDevice.scheduled()).map((s) => s.id));
    delete (window as { Notification?: unknown }).Notification;
    jest.useRealTimers();
  });

  it('shows each reminder once when it falls due while the app is open, and a click opens its ticket', async () => {
    Object.assign(window, { Notification: FakeNotification });
    const tapped = jest.fn();
    reminderDevice.onTap(tapped);
    await reminderDevice.schedule([item('A1', 26 * HOUR), item('B2', 2 * HOUR), item('C3', 3 * HOUR)]);
    await reminderDevice.cancel([reminderId('7', 'C3')]);
    // Renewed before it fell due: the same id, a later time.
    await reminderDevice.schedule([item('B2', 5 * HOUR)]);
    jest.advanceTimersByTime(4 * HOUR);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(HOUR);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.tag])).toEqual([['Ticket B2 expires in 2 days', reminderId('7', 'B2')]]);
    jest.advanceTimersByTime(30 * HOUR);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Ticket B2 expires in 2 days', 'Ticket A1 expires in 2 days']);
    expect(await reminderDevice.scheduled()).toEqual([]);

    FakeNotification.shown[1].onclick!();
    expect(tapped).toHaveBeenCalledWith('A1');
    expect(FakeNotification.shown[1].close).toHaveBeenCalled();
  });

  it('shows reminders that fall due together as one notification naming every ticket, soonest first', async () => {
    Object.assign(window, { Notification: FakeNotification });
    const tapped = jest.fn();
    reminderDevice.onTap(tapped);
    // As switching reminders on leaves them: each whose moment had passed is due a minute later.
    const late = Array.from({ length: 11 }, (_, i) => item(`L${String(10 - i).padStart(2, '0')}`, 60_000));
    await reminderDevice.schedule([...late, item('N1', 5 * HOUR)]);
    jest.advanceTimersByTime(60_000);
    expect(FakeNotification.shown).toHaveLength(1);
    const [note] = FakeNotification.shown;
    expect(note!.title).toBe('11 tickets expire soon');
    expect(note!.options.body!.split('\n')).toEqual(Array.from({ length: 11 }, (_, i) => `Ticket L${String(i).padStart(2, '0')} expires in 2 days`));
    note!.onclick!();
    expect(tapped).toHaveBeenCalledWith('L00');
    // The one still to come shows by itself, in its own words.
    jest.advanceTimersByTime(5 * HOUR);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['11 tickets expire soon', 'Ticket N1 expires in 2 days']);
    expect(await reminderDevice.scheduled()).toEqual([]);
  });

  it('holds reminders scheduled under one id together: all read back, all shown, all cancelled by it', async () => {
    Object.assign(window, { Notification: FakeNotification });
    const id = togetherId('7', ['L1', 'L2', 'L3']);
    const unit = ['L1', 'L2', 'L3'].map((t) => ({ ...item(t, 60_000), id }));
    await reminderDevice.schedule(unit);
    expect(await reminderDevice.scheduled()).toEqual(unit);
    jest.advanceTimersByTime(60_000);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['3 tickets expire soon']);
    await reminderDevice.schedule(unit.map((s) => ({ ...s, at: s.at + HOUR })));
    await reminderDevice.cancel([id]);
    expect(await reminderDevice.scheduled()).toEqual([]);
  });

  it.each([
    ['granted', 'granted'],
    ['default', 'undetermined'],
    ['denied', 'denied'],
  ] as const)("reads the browser's permission %s as %s", async (browser, expected) => {
    Object.assign(window, { Notification: FakeNotification });
    FakeNotification.permission = browser;
    expect(await reminderDevice.permission()).toBe(expected);
  });

  it('says that reminders need the phone app where the browser has no notifications', async () => {
    await _storeUser({ isLoggedIn: true, userInfo: { token: 'tok', id: 7 } });
    const { host } = renderInDocument(<RemindersSetting />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(host.textContent).toContain('Reminders need the Velmora phone app: this browser cannot show notifications.');
    expect(host.querySelector('[role="switch"], input[type="checkbox"]')).toBeNull();
  });
});
