/* eslint-disable @typescript-eslint/no-require-imports */
// expo-notifications at its edge: the scheduled requests in memory, a permission a test sets, and taps a
// test plays. Reset before each test.
type MockListener = (event: unknown) => void;
type MockRequest = { identifier: string; content: { title: string | null; body: string | null; data: Record<string, unknown> }; trigger: unknown };

jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, MockRequest>();
  const listeners = new Set<MockListener>();
  const state = { granted: false, canAskAgain: true, answer: true, lastResponse: null as unknown };
  const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
  const responseOf = (identifier: string) => {
    const request = scheduled.get(identifier);
    if (!request) throw new Error(`no reminder ${identifier} is scheduled`);
    return { actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notification: { date: Date.now(), request } };
  };
  return {
    DEFAULT_ACTION_IDENTIFIER,
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: state.granted, canAskAgain: state.canAskAgain, status: state.granted ? 'granted' : 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => {
      if (state.canAskAgain) {
        state.granted = state.answer;
        state.canAskAgain = false;
      }
      return { granted: state.granted, canAskAgain: state.canAskAgain, status: state.granted ? 'granted' : 'denied' };
    }),
    scheduleNotificationAsync: jest.fn(async (request: MockRequest) => {
      scheduled.set(request.identifier, request);
      return request.identifier;
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      scheduled.delete(identifier);
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: MockListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => state.lastResponse),
    __scheduled: scheduled,
    __state: state,
    /** The user taps the reminder with this identifier while the app runs. */
    __tap: (identifier: string) => {
      const response = responseOf(identifier);
      for (const listener of listeners) listener(response);
    },
    __reset: () => {
      scheduled.clear();
      Object.assign(state, { granted: false, canAskAgain: true, answer: true, lastResponse: null });
    },
  };
});

beforeEach(() => {
  require('expo-notifications').__reset();
});
