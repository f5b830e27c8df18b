import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors, fontSize, radius, space } from './theme';

export type UploadProgressBarProps = {
  /** Bytes sent so far and the body's size; a total of 0 shows 0%. */
  loaded: number;
  total: number;
  /** Aborts the upload; the "Cancel" button is left out without it. */
  onCancel?: () => void;
};

/** Percentage of an upload, whole numbers from 0 to 100. */
export function percentOf(loaded: number, total: number): number {
  if (!(total > 0) || !(loaded > 0)) return 0;
  return Math.min(100, Math.floor((loaded / total) * 100));
}

/** A bar with the percentage sent and a "Cancel" button, drawn on the dark busy overlay. */
export function UploadProgressBar({ loaded, total, onCancel }: UploadProgressBarProps) {
  const percent = percentOf(loaded, total);
  return (
    <View style={styles.wrap} testID="upload-progress">
      <View style={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} aria-label="Upload progress">
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <AppText style={styles.percent}>{`${percent}%`}</AppText>
      {onCancel ? (
        <Pressable role="button" onPress={onCancel} hitSlop={8} style={({ pressed }) => [styles.cancel, pressed && styles.pressed]} testID="upload-cancel">
          <AppText style={styles.cancelText}>Cancel</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', maxWidth: 320, alignItems: 'center', marginTop: space.lg },
  track: { width: '100%', height: 10, borderRadius: radius.sm, backgroundColor: colors.veilSoft, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.amber },
  percent: { color: colors.white, fontSize: fontSize.body, fontWeight: '700', marginTop: space.sm },
  cancel: { marginTop: space.md, paddingVertical: space.sm, paddingHorizontal: space.xl, borderRadius: radius.md, borderWidth: 2, borderColor: colors.white },
  pressed: { opacity: 0.75 },
  cancelText: { color: colors.white, fontSize: fontSize.body, fontWeight: '700', letterSpacing: 0.6 },
});
