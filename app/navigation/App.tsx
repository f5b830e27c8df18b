import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { toastConfig } from '@/common/messages';
import { watchForEndedSession } from '@/common/sessionEnd';
import { DialogHost } from '@/platform/DialogHost';
import { PhoneProviders } from '@/platform/PhoneProviders';
import { RouteStatusBar } from '@/platform/RouteStatusBar';
import { startReminders } from '@/reminders/lazy';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef } from './go';
import { keepRootToSession, openAddress, SCREEN_PATHS, webLinking } from './linking';
import { AppStack } from './RootNavigator';

// A reply that says the session has ended leads to sign-in instead of leaving empty screens.
watchForEndedSession();

// A tapped reminder opens its ticket as the ticket's address would, signing in first when needed.
startReminders((ticket) => openAddress(SCREEN_PATHS.TicketDetail.replace(':ticket', encodeURIComponent(ticket))));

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

export function App() {
  const mounted = useRef(false);
  // A new key remounts the navigation tree from the splash after a rendering fault.
  const [run, setRun] = useState(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <PhoneProviders style={styles.root}>
      <SafeAreaProvider>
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
