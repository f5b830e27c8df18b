import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BusyBackdrop } from './BusyBackdrop';
import { colors, radius, space } from './theme';
import { UploadProgressBar } from './UploadProgressBar';
import type { UploadProgress } from './useUploadProgress';

export type BusyOverlayProps = {
  /** While an upload runs: its progress, drawn under the spinner. */
  progress?: UploadProgress | null;
  /** Aborts the upload ("Cancel" under the bar). */
  onCancel?: () => void;
};

/** The busy overlay: drawn last, it covers its parent so nothing beneath can be pressed. */
export function BusyOverlay({ progress, onCancel }: BusyOverlayProps) {
  if (!progress) return <BusyBackdrop />;
  return (
    <BusyBackdrop>
      {/* A solid card, so the bar and its Cancel never blend into the buttons of the page beneath. */}
      <View style={styles.card} role="dialog" aria-label="Uploading">
        <ActivityIndicator size="large" color={colors.white} aria-label="Uploading" />
        <UploadProgressBar loaded={progress.loaded} total={progress.total} bytesPerSecond={progress.bytesPerSecond} onCancel={onCancel} />
      </View>
    </BusyBackdrop>
  );
}

const styles = StyleSheet.create({
  card: { width: '80%', maxWidth: 360, alignItems: 'center', paddingVertical: space.xl, paddingHorizontal: space.lg, borderRadius: radius.md, backgroundColor: colors.inkSoft },
});
