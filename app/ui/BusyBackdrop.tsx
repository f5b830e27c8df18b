import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/**
 * The busy overlay's backdrop, drawn last so that it covers its parent and nothing beneath can be pressed;
 * a spinner unless it is given what to show. The sign-in screens draw it alone (see BusyOverlay).
 */
export function BusyBackdrop({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.overlay} testID="loader" aria-busy>
      {children ?? <ActivityIndicator size="large" color={colors.white} aria-label="Loading" />}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
