import { StyleSheet } from 'react-native';
import { lateComponent } from '@/platform/lateChunk.web';
import { colors } from '@/ui/theme';

// The signed-in part (drawer, tabs and their screens) is most of the app's own code: the browser build
// fetches it in a chunk of its own, so the splash and the sign-in screen start sooner.
export const DashboardNavigator = lateComponent(() => import('./Dashboard').then((m) => m.DashboardNavigator), 'This part of Velmora', {
  frameStyle: StyleSheet.create({ frame: { flex: 1, backgroundColor: colors.white } }).frame,
});

// Every session goes there next: fetch it while the splash waits (2000 ms), a moment after the page has
// loaded, so that it does not hold up the splash itself.
if (typeof window !== 'undefined') {
  const soon = () =>
    setTimeout(() => (window.requestIdleCallback ? window.requestIdleCallback(DashboardNavigator.preload, { timeout: 1000 }) : DashboardNavigator.preload()), 600);
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
}
