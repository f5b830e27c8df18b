import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Appearance, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { DateTimeFace, faceStyles } from './DateTimeFieldButton';
import type { DateTimeFieldProps } from './DateTimeField.types';

export type { DateTimeFieldProps } from './DateTimeField.types';

// Read once: the pickers keep the appearance the phone had when the app started.
const themeVariant = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';

/** A button that shows a date or time and opens the phone's picker, starting at the value held. */
export function DateTimeField({ mode, text, start, maximumDate, onPick, label, testID }: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date>(() => start ?? new Date());

  const show = () => {
    setDraft(start ?? new Date());
    setOpen(true);
  };
  const pick = (value: Date) => {
    setOpen(false);
    onPick(value);
  };

  const button = (
    <Pressable role="button" aria-label={label} testID={testID} onPress={show} style={faceStyles.frame}>
      <DateTimeFace mode={mode} text={text} />
    </Pressable>
  );

  if (Platform.OS !== 'ios') {
    // Android draws its own dialog while the picker is mounted, and answers once.
    return (
      <>
        {button}
        {open ? (
          <DateTimePicker
            mode={mode}
            value={draft}
            maximumDate={maximumDate}
            onValueChange={(_event, value) => pick(value)}
            onDismiss={() => setOpen(false)}
          />
        ) : null}
      </>
    );
  }

  // iOS's wheel reports every turn, so the choice is confirmed with "Done".
  return (
    <>
      {button}
      <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={[styles.sheet, themeVariant === 'dark' && styles.sheetDark]}>
            <View style={styles.bar}>
              <Pressable role="button" onPress={() => setOpen(false)} hitSlop={8}>
                <AppText style={styles.barText}>Cancel</AppText>
              </Pressable>
              <Pressable role="button" onPress={() => pick(draft)} hitSlop={8}>
                <AppText style={[styles.barText, styles.done]}>Done</AppText>
              </Pressable>
            </View>
            <DateTimePicker
              mode={mode}
              display="spinner"
              value={draft}
              maximumDate={maximumDate}
              themeVariant={themeVariant}
              onValueChange={(_event, value) => setDraft(value)}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 24 },
  sheetDark: { backgroundColor: '#1C1C1E' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 18, paddingVertical: 12 },
  barText: { fontSize: 16, color: '#B07A00' },
  done: { fontWeight: '700' },
});
