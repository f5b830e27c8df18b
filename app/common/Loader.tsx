import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The busy overlay: drawn last, it covers the screen so nothing beneath can be pressed. */
export function Loader() {
  return (
    <View style={styles.overlay} testID="loader" aria-busy>
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
