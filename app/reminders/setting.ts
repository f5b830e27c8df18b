import { keyValueStore } from '@/platform/keyValueStore';
import { DEFAULT_SETTING, MAX_DAYS_BEFORE, type ReminderSetting } from './rule';

// Kept per user on the device, beside (not inside) the login record, so a sign-out does not forget it.
const keyOf = (user: string) => `@Velmora:reminders:${user}`;

const whole = (value: unknown, min: number, max: number, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : fallback;

export function settingOf(text: string | null | undefined): ReminderSetting {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (parsed && typeof parsed === 'object') raw = parsed as Record<string, unknown>;
  } catch {
    // an unreadable setting is the default one
  }
  return {
    on: raw.on === true,
    daysBefore: whole(raw.daysBefore, 0, MAX_DAYS_BEFORE, DEFAULT_SETTING.daysBefore),
    hour: whole(raw.hour, 0, 23, DEFAULT_SETTING.hour),
    minute: whole(raw.minute, 0, 59, DEFAULT_SETTING.minute),
  };
}

export async function loadSetting(user: string): Promise<ReminderSetting> {
  try {
    return settingOf(await keyValueStore.getItem(keyOf(user)));
  } catch {
    return DEFAULT_SETTING;
  }
}

export async function saveSetting(user: string, setting: ReminderSetting): Promise<boolean> {
  try {
    await keyValueStore.setItem(keyOf(user), JSON.stringify(setting));
    return true;
  } catch {
    return false;
  }
}
