import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/ui/theme';
import type { DocumentFrameProps } from './DocumentFrame.types';

/** The browser build shows the viewer in a frame; a viewer of another origin cannot take the script. */
export function DocumentFrame({ uri, testID }: DocumentFrameProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.frame} testID={testID}>
      <iframe src={uri} title="Document preview" onLoad={() => setLoading(false)} style={{ border: 0, width: '100%', height: '100%', background: colors.white }} />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.textMuted} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
