import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors, fontSize, radius, space } from './theme';
import { uploadText } from './uploadText';

export type UploadProgressBarProps = {
  /** Bytes sent so far and the body's size; a total of 0 shows 0%. */
  loaded: number;
  total: number;
  /** The recent speed, for the time left; 0 or absent while unknown. */
  bytesPerSecond?: number;
  /** Aborts the upload; the "Cancel" button is left out without it. */
  onCancel?: () => void;
};

/** Said under "Cancel": a cancelled upload loses nothing. */
export const CANCEL_KEEPS_TEXT = 'Cancel stops the upload. Your photos stay on this device, ready to send.';

/** Percentage of an upload, whole numbers from 0 to 100. */
export function percentOf(loaded: number, total: number): number {
  if (!(total > 0) || !(loaded > 0)) return 0;
  if (loaded >= total) return 100;
  return Math.min(99, Math.floor((loaded / total) * 100));
}

/** A bar with the bytes sent, the time left and a "Cancel" button, drawn on the dark busy overlay. */
export function UploadProgressBar({ loaded, total, bytesPerSecond = 0, onCancel }: UploadProgressBarProps) {
  const percent = percentOf(loaded, total);
  const text = uploadText(loaded, total, bytesPerSecond);
  return (
    <View style={styles.wrap} testID="upload-progress">
      <View
        style={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}% · ${text}`}
        aria-label="Upload progress"
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <AppText style={styles.percent}>{`${percent}%`}</AppText>
      <AppText style={styles.detail} testID="upload-detail" aria-live="polite">
        {text}
      </AppText>
      {onCancel ? (
        <>
          <Pressable role="button" onPress={onCancel} hitSlop={8} style={({ pressed }) => [styles.cancel, pressed && styles.pressed]} testID="upload-cancel">
            <AppText style={styles.cancelText}>Cancel</AppText>
          </Pressable>
          <AppText style={styles.note}>{CANCEL_KEEPS_TEXT}</AppText>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', maxWidth: 320, alignItems: 'center', marginTop: space.lg },
  track: { width: '100%', height: 10, borderRadius: radius.sm, backgroundColor: colors.veilSoft, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.amber },
  percent: { color: colors.white, fontSize: fontSize.body, fontWeight: '700', marginTop: space.sm },
  detail: { color: colors.white, fontSize: fontSize.small, marginTop: space.xs, textAlign: 'center' },
  cancel: { marginTop: space.md, minHeight: 44, justifyContent: 'center', paddingVertical: space.sm, paddingHorizontal: space.xl, borderRadius: radius.md, borderWidth: 2, borderColor: colors.white },
  pressed: { opacity: 0.75 },
  cancelText: { color: colors.white, fontSize: fontSize.body, fontWeight: '700', letterSpacing: 0.6 },
  note: { color: colors.white, fontSize: fontSize.small, marginTop: space.sm, textAlign: 'center', lineHeight: 18 },
});
