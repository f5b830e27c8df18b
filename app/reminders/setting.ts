import { keyValueStore } from '@/platform/keyValueStore';
import { DEFAULT_SETTING, MAX_DAYS_BEFORE, type Given, type ReminderSetting } from './rule';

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

// The reminders handed to the device, per ticket: a moment that has passed is not reminded of again.
const givenKey = (user: string) => `@Velmora:reminded:${user}`;

export async function loadGiven(user: string): Promise<Map<string, Given>> {
  try {
    const raw: unknown = JSON.parse((await keyValueStore.getItem(givenKey(user))) ?? '{}');
    const entries = raw && typeof raw === 'object' ? Object.entries(raw as Record<string, unknown>) : [];
    return new Map(
      entries.flatMap(([ticket, v]) => {
        const g = v as Partial<Given> | null;
        return g && typeof g.expiry === 'string' && typeof g.at === 'number' ? [[ticket, { expiry: g.expiry, at: g.at }] as const] : [];
      }),
    );
  } catch {
    return new Map();
  }
}

/** Keeps those of expiry dates from `today` on; the rest can never be asked about again. */
export async function saveGiven(user: string, given: ReadonlyMap<string, Given>, today: string): Promise<void> {
  const kept = Object.fromEntries([...given].filter(([, g]) => g.expiry >= today));
  try {
    await keyValueStore.setItem(givenKey(user), JSON.stringify(kept));
  } catch {
    // Without the record a passed moment may be reminded once more: nothing is lost.
  }
}
