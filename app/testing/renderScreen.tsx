// Test-only: mounts one screen as the navigator would, with the app's providers and a recording transport.
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { config } from '@/common/config';
import { fakeNavigation } from './navigation';
import { flush, installRecordingTransport, type RecordedCall } from './recordingTransport';

type Options<P> = {
  /** The route's parameters (e.g. `{ ticket }` for TicketDetail). */
  params?: P;
  /** The route name the screen is mounted under. */
  name?: string;
  /** Scripts the replies; see installRecordingTransport. */
  script?: (call: RecordedCall) => unknown;
};

type ScreenProps<P> = { navigation: never; route: { key: string; name: string; params: P } };
// Screens type their own navigation and route props; the stand-ins given here fit any of them.
type AnyScreen = ComponentType<never>;

/**
 * Renders `Screen` with `navigation` (a recording stand-in, also given to useNavigation/useFocusEffect)
 * and `route`, inside the safe-area and keyboard providers, after installing a recording transport.
 * `setParams` (and `navigate` to the screen's own route) re-render it with the new parameters, as the
 * navigator does. Call `net.restore()` in afterEach.
 */
export function renderScreen<P extends object | undefined = undefined>(screenComponent: AnyScreen, options: Options<P> = {}) {
  const Screen = screenComponent as unknown as ComponentType<ScreenProps<P>>;
  const name = options.name ?? 'Screen';
  const net = installRecordingTransport(config.BASE_URL, options.script);
  const nav = fakeNavigation();
  let route = { key: `${name}-1`, name, params: options.params as P };

  const tree = () => (
    <SafeAreaProvider>
      <KeyboardProvider>
        <NavigationContext.Provider value={nav.navigation as never}>
          <NavigationRouteContext.Provider value={route as never}>
            <Screen navigation={nav.navigation as never} route={route} />
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
  const utils = render(tree());

  /** Replaces the route's parameters and re-renders, as the navigator does. */
  const setRouteParams = (params: P) => {
    route = { ...route, params };
    utils.rerender(tree());
  };
  nav.navigation.setParams.mockImplementation((params: P) => act(() => setRouteParams({ ...route.params, ...params })));
  nav.navigation.navigate.mockImplementation((target: string, params?: P) => {
    if (target === name && params !== undefined) act(() => setRouteParams(params));
  });

  return { ...utils, net, nav, navigation: nav.navigation, emit: nav.emit, setRouteParams };
}

/** Lets replies and store reads finish; with `ms`, moves fake timers on in between. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await flush(10);
    if (ms) jest.advanceTimersByTime(ms);
    await flush(10);
  });
}

/** Types into the field with this placeholder or accessible label. */
export function typeInto(placeholderOrLabel: string, text: string): void {
  const field = screen.queryByPlaceholderText(placeholderOrLabel) ?? screen.getByLabelText(placeholderOrLabel);
  fireEvent.changeText(field, text);
}

/** Presses the button with this accessible name. */
export function pressButton(name: string | RegExp): void {
  fireEvent.press(screen.getByRole('button', { name }));
}
