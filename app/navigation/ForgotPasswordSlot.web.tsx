import { StyleSheet } from 'react-native';
import { lateComponent } from '@/platform/lateChunk.web';
import { colors } from '@/ui/theme';

// Few sessions open the reset screen: the browser build fetches it on its own, after the first screen.
export const ForgotPasswordScreen = lateComponent(() => import('@/screens/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen), 'The password reset', {
  frameStyle: StyleSheet.create({ frame: { flex: 1, backgroundColor: colors.amber } }).frame,
});

// Fetched while the splash waits, once the page has loaded, so that the "Forgot Password?" link opens it at once.
if (typeof window !== 'undefined') {
  const soon = () => setTimeout(() => (window.requestIdleCallback ? window.requestIdleCallback(ForgotPasswordScreen.preload, { timeout: 1000 }) : ForgotPasswordScreen.preload()), 900);
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
}
