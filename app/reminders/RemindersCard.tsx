import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { FAILED_MESSAGE } from '@/common/api';
import { useMounted } from '@/common/hooks';
import { _showErrorMessage } from '@/common/messages';
import { DateTimeField } from '@/platform/DateTimeField';
import { Card } from '@/ui/Card';
import { colors } from '@/ui/theme';
import { reminderDevice } from './device';
import { changeSetting, currentUser } from './reminders';
import { DEFAULT_SETTING, MAX_DAYS_BEFORE, type ReminderSetting } from './rule';
import { loadSetting } from './setting';

// The browser build fetches this card and the reminders behind it as one late chunk (lazy.web.ts).
export { cancelReminders, startReminders } from './reminders';

const pad = (n: number) => String(n).padStart(2, '0');

export function timeText({ hour, minute }: Pick<ReminderSetting, 'hour' | 'minute'>): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

const daysText = (days: number) => (days === 0 ? 'On the day it expires' : days === 1 ? '1 day before it expires' : `${days} days before it expires`);

function Step({ label, sign, disabled, onPress }: { label: string; sign: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} aria-disabled={disabled} disabled={disabled} onPress={onPress} hitSlop={4} style={[styles.step, disabled && styles.stepOff]}>
      <AppText style={styles.stepSign}>{sign}</AppText>
    </Pressable>
  );
}

/** The account area's reminders before a ticket expires: on or off, how many days before, the time of day. */
export function RemindersSetting() {
  const mounted = useMounted();
  const [user, setUser] = useState<string>();
  const [setting, setSetting] = useState<ReminderSetting>(DEFAULT_SETTING);
  const [note, setNote] = useState<string>();
  const [unsupported, setUnsupported] = useState(false);

  useEffect(() => {
    void (async () => {
      const [who, permission] = await Promise.all([currentUser(), reminderDevice.permission()]);
      const held = who ? await loadSetting(who) : DEFAULT_SETTING;
      if (!mounted.current) return;
      setUser(who);
      setSetting(held);
      if (permission === 'unsupported') setUnsupported(true);
      // Allowed once, then taken back in the phone's settings: say so rather than stay silent.
      else if (held.on && permission === 'denied') setNote(reminderDevice.texts.refused);
    })();
  }, [mounted]);

  const apply = async (next: ReminderSetting) => {
    if (!user) return;
    setSetting(next);
    if (next.on) setNote(undefined);
    const result = await changeSetting(user, next);
    if (!mounted.current) return;
    if (result === 'refused') setNote(reminderDevice.texts.refused);
    if (result === 'unsupported') setUnsupported(true);
    if (result === 'failed') _showErrorMessage(FAILED_MESSAGE);
    if (result !== 'saved') setSetting({ ...next, on: false });
  };

  const startTime = new Date(2000, 0, 1, setting.hour, setting.minute);
  return (
    <Card testID="reminders-setting" style={styles.card}>
      <AppText style={styles.heading} role="heading">
        Reminders
      </AppText>
      {unsupported ? (
        <AppText style={styles.note}>{reminderDevice.texts.unsupported}</AppText>
      ) : (
        <>
          <View style={styles.row}>
            <AppText style={styles.label}>Remind me before a ticket expires</AppText>
            <Switch
              aria-label="Remind me before a ticket expires"
              value={setting.on}
              disabled={!user}
              onValueChange={(on) => void apply({ ...setting, on })}
              trackColor={{ true: colors.amber, false: colors.border }}
              thumbColor={setting.on ? colors.ink : colors.white}
              // The browser's switch takes the colour of its thumb when on from a prop of its own.
              {...({ activeThumbColor: colors.ink } as object)}
            />
          </View>
          <AppText style={styles.note}>{reminderDevice.texts.scope}</AppText>
          {note ? <AppText style={[styles.note, styles.warning]}>{note}</AppText> : null}
          {setting.on ? (
            <>
              <View style={styles.row}>
                <AppText style={styles.label}>{daysText(setting.daysBefore)}</AppText>
                <View style={styles.steps}>
                  <Step label="One day less" sign="−" disabled={setting.daysBefore <= 0} onPress={() => void apply({ ...setting, daysBefore: setting.daysBefore - 1 })} />
                  <Step label="One day more" sign="+" disabled={setting.daysBefore >= MAX_DAYS_BEFORE} onPress={() => void apply({ ...setting, daysBefore: setting.daysBefore + 1 })} />
                </View>
              </View>
              <View style={styles.row}>
                <AppText style={styles.label}>At</AppText>
                <View style={styles.time}>
                  <DateTimeField
                    mode="time"
                    text={timeText(setting)}
                    start={startTime}
                    label="Time of the reminder"
                    testID="reminders-time"
                    onPick={(value) => void apply({ ...setting, hour: value.getHours(), minute: value.getMinutes() })}
                  />
                </View>
              </View>
            </>
          ) : null}
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  // Apart from the profile form: the setting is kept as soon as it changes.
  card: { marginTop: 24 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.ink, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, gap: 12 },
  label: { flex: 1, fontSize: 16, color: colors.ink },
  note: { fontSize: 14, lineHeight: 20, color: colors.textMuted, marginVertical: 6 },
  warning: { color: colors.danger },
  steps: { flexDirection: 'row', gap: 10 },
  step: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, borderColor: colors.ink, alignItems: 'center', justifyContent: 'center' },
  stepOff: { opacity: 0.35 },
  stepSign: { fontSize: 22, fontWeight: '800', color: colors.ink, lineHeight: 26 },
  time: { minWidth: 140 },
});
