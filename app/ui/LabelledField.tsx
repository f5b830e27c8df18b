import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors, fontSize, radius, space } from './theme';

/** A label above its field (any input, picker or read-only text handed in as children). */
export function LabelledField({ label, children, style }: { label: string; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.field, style]}>
      <AppText style={styles.label}>{label}</AppText>
      {children}
    </View>
  );
}

/** The bordered white box of a text input; `readOnly` greys it for shown-only values. */
export const inputStyles = StyleSheet.create({
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    fontSize: fontSize.field,
    color: colors.ink,
  },
  readOnly: { backgroundColor: colors.readOnly, color: colors.textMuted },
});

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: colors.label, marginBottom: 6 },
});
