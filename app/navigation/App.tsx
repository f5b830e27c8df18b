import { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { toastConfig } from '@/common/messages';
import { watchForEndedSession } from '@/common/sessionEnd';
import { DialogHost } from '@/platform/DialogHost';
import { PhoneProviders } from '@/platform/PhoneProviders';
import { RouteStatusBar } from './RouteStatusBar';
import { startReminders } from '@/reminders/lazy';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef } from './go';
import { keepRootToSession, openAddress, SCREEN_PATHS, webLinking } from './linking';
import { AppStack } from './RootNavigator';

// A reply that says the session has ended leads to sign-in instead of leaving empty screens.
watchForEndedSession();

// A tapped reminder opens its ticket as the ticket's address would, signing in first when needed.
const openReminded = (ticket: string) => openAddress(SCREEN_PATHS.TicketDetail.replace(':ticket', encodeURIComponent(ticket)));
// Phones listen from the start (a tapped reminder may be what opened the app). The browser build fetches
// its reminders' chunk once the first screen is up: fetched and run earlier, it held that screen back.
if (Platform.OS !== 'web') startReminders(openReminded);
let remindersStarted = false;

function focusedRoute(state: NavigationState | undefined): string {
  if (!state) return '';
  const route = state.routes[state.index];
  return route.state ? focusedRoute(route.state as NavigationState) : route.name;
}

// The browser build marks the page with the shown route and the root history, for the browser journeys.
function markPage(state: NavigationState | undefined) {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !state) return;
  document.documentElement.dataset.route = focusedRoute(state);
  document.documentElement.dataset.rootRoutes = state.routes.map((r) => r.name).join(',');
}

// Without starting metrics the provider draws nothing until an effect has measured the page, which holds
// the browser's first screen back by a frame or more; the browser's insets are none (the page does not
// cover the notch) and the measure still follows. Phones keep measuring first.
function browserMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function App() {
  const mounted = useRef(false);
  // A new key remounts the navigation tree from the splash after a rendering fault.
  const [run, setRun] = useState(0);
  const [startMetrics] = useState(browserMetrics);
  useEffect(() => {
    mounted.current = true;
    if (Platform.OS === 'web' && !remindersStarted) {
      remindersStarted = true;
      setTimeout(() => startReminders(openReminded), 0);
    }
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <PhoneProviders style={styles.root}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <RouteStatusBar />
        <ErrorBoundary onRestart={() => setRun((n) => n + 1)}>
          <NavigationContainer
            key={run}
            ref={navigationRef}
            linking={Platform.OS === 'web' ? webLinking : undefined}
            documentTitle={{ formatter: () => 'Velmora' }}
            onReady={() => markPage(navigationRef.getRootState())}
            onStateChange={(state) => {
              markPage(state);
              if (Platform.OS === 'web') keepRootToSession(state);
            }}
          >
            <AppStack />
          </NavigationContainer>
        </ErrorBoundary>
        <Toast config={toastConfig} visibilityTime={3000} />
        <DialogHost />
      </SafeAreaProvider>
    </PhoneProviders>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
