import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Switch } from 'react-native';
import { config } from '@/common/config';
import { request } from '@/common/api';
import { _storeUser } from '@/common/loginInfo';
import { installRecordingTransport } from '@/testing/recordingTransport';
import { reminderId } from './reconcile';
import { _resetReminders, startReminders } from './reminders';
import { RemindersSetting } from './RemindersSetting';
import { DEFAULT_SETTING } from './rule';
import { loadSetting, saveSetting } from './setting';

type Mock = {
  __scheduled: Map<string, { trigger: { date: number } }>;
  __state: { granted: boolean; canAskAgain: boolean; answer: boolean };
  requestPermissionsAsync: jest.Mock;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const notifications = (): Mock => require('expo-notifications');

const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

// What App.tsx does at start: the reminders hear the list replies.
startReminders(() => undefined);
// The switch itself: its value is what the user sees.
const toggle = () => screen.UNSAFE_getByType(Switch);
const when = (ticket: string) => new Date(notifications().__scheduled.get(reminderId('7', ticket))!.trigger.date).toString().slice(4, 21);

describe('the Reminders setting', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 4, 12, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    _resetReminders();
    await _storeUser({ isLoggedIn: true, userInfo: { token: 'tok', id: 7 } });
    config.hasToken = true;
    net = installRecordingTransport(config.BASE_URL, () => ({ status: 1, totalpages: 1, data: [{ ticket: 'A1', name: 'Main St', status: 'Pending', expiry_date: '03/12/2026' }] }));
    // The list has been seen this session: switching on schedules its reminders at once.
    await request('alltickets', { query: [['page', 1]] });
    await flush();
  });
  afterEach(() => {
    net.restore();
    config.hasToken = false;
    jest.useRealTimers();
  });

  it('asks for the permission the first time it is switched on, then schedules at 7:00 two days before', async () => {
    render(<RemindersSetting />);
    await flush();
    expect(toggle().props.value).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    await flush();
    expect(notifications().requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(await loadSetting('7')).toEqual({ ...DEFAULT_SETTING, on: true });
    expect(when('A1')).toBe('Mar 10 2026 07:00');
    expect(screen.getByText('2 days before it expires')).toBeTruthy();

    // More days and another time of day move the reminder; a second switch-on asks no more.
    fireEvent.press(screen.getByLabelText('One day more'));
    await flush();
    expect(screen.getByLabelText('Time of the reminder')).toHaveTextContent('7:00 AM');
    fireEvent.press(screen.getByLabelText('Time of the reminder'));
    fireEvent(screen.getByTestId('date-time-picker'), 'valueChange', { nativeEvent: {} }, new Date(2026, 0, 1, 16, 45));
    if (Platform.OS === 'ios') fireEvent.press(screen.getByText('Done'));
    await flush();
    expect(await loadSetting('7')).toEqual({ on: true, daysBefore: 3, hour: 16, minute: 45 });
    expect(screen.getByLabelText('Time of the reminder')).toHaveTextContent('4:45 PM');
    expect(when('A1')).toBe('Mar 09 2026 16:45');
    fireEvent(toggle(), 'valueChange', false);
    await flush();
    expect(notifications().__scheduled.size).toBe(0);
    fireEvent(toggle(), 'valueChange', true);
    await flush();
    expect(notifications().requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(when('A1')).toBe('Mar 09 2026 16:45');
  });

  it('turns itself off after a refusal and says where the phone allows it', async () => {
    notifications().__state.answer = false;
    render(<RemindersSetting />);
    await flush();
    fireEvent(toggle(), 'valueChange', true);
    await flush();
    expect(toggle().props.value).toBe(false);
    expect(await loadSetting('7')).toMatchObject({ on: false });
    expect(screen.getByText(/^Notifications are off for Velmora\. To get reminders, open the Settings app/)).toBeTruthy();
    expect(notifications().__scheduled.size).toBe(0);
  });

  it('says so when the permission was taken back in the phone settings after it was on', async () => {
    await saveSetting('7', { ...DEFAULT_SETTING, on: true });
    Object.assign(notifications().__state, { granted: false, canAskAgain: false });
    render(<RemindersSetting />);
    await flush();
    expect(toggle().props.value).toBe(true);
    expect(screen.getByText(/^Notifications are off for Velmora/)).toBeTruthy();
  });
});
