// Test-only: a navigation handle that records what a screen asked for and lets a test send it events.
type Listener = (event: { preventDefault: () => void; data?: unknown }) => void;

export function fakeNavigation() {
  const listeners = new Map<string, Set<Listener>>();
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    reset: jest.fn(),
    setParams: jest.fn(),
    openDrawer: jest.fn(),
    closeDrawer: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((name: string, listener: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return () => listeners.get(name)?.delete(listener);
    }),
    removeListener: jest.fn(),
  };
  return {
    navigation,
    /** Sends an event such as "focus" to every listener the screen added. */
    emit: (name: string, data?: unknown) => listeners.get(name)?.forEach((l) => l({ preventDefault: () => undefined, data })),
    /** The routes the screen navigated to, in order. */
    routes: () => navigation.navigate.mock.calls.map((call) => call[0]),
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>['navigation'];

/** What fakeNavigation() returns: the handle, `emit` and `routes`. */
export type FakeNavigationHandle = ReturnType<typeof fakeNavigation>;
