import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors } from '@/ui/theme';

type Props = { children: ReactNode; onRestart: () => void };

/** A rendering fault shows a plain page with a way back to the start, never a blank screen. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('Velmora: a screen failed to draw', error);
  }

  restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <AppText style={styles.title}>Something went wrong</AppText>
        <AppText style={styles.text}>This screen could not be shown. Your tickets and documentation are safe on the server.</AppText>
        <Pressable role="button" onPress={this.restart} style={styles.button}>
          <AppText style={styles.buttonText}>Start again</AppText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: colors.text },
  title: { color: colors.white, fontSize: 22, fontWeight: '700', marginBottom: 12 },
  text: { color: colors.lineSoft, fontSize: 15, textAlign: 'center', lineHeight: 21, marginBottom: 28 },
  button: { backgroundColor: colors.amber, paddingVertical: 12, paddingHorizontal: 28, borderRadius: 6 },
  buttonText: { color: colors.ink, fontSize: 16, fontWeight: '700' },
});
