/* eslint-disable @typescript-eslint/no-require-imports */
// One setup for every unit and screen test: native modules that jest cannot run get small stand-ins.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Phone tests build multipart bodies with the phone's FormData (file parts as { uri, name, type }), not
// Node's, which would turn a file part into "[object Object]"; browser tests keep the document's own.
if (process.env.EXPO_OS !== 'web') global.FormData = require('react-native/Libraries/Network/FormData').default;

// The login record lives in the secure store on phones: an in-memory one for tests.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: Record<string, unknown>, _ref: unknown) => React.createElement(View, { testID: 'map-view', ...props }));
  const Marker = (props: Record<string, unknown>) => React.createElement(View, { testID: 'map-marker', ...props });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => React.createElement(View, { testID: 'web-view', ...props });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn().mockResolvedValue({ status: 'denied', granted: false }),
  getLastKnownPositionAsync: jest.fn().mockResolvedValue(null),
  getCurrentPositionAsync: jest.fn().mockResolvedValue(null),
  Accuracy: { High: 4 },
}));

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn().mockResolvedValue({ status: 'granted', granted: true }),
  requestCameraPermissionsAsync: jest.fn().mockResolvedValue({ status: 'granted', granted: true }),
  launchImageLibraryAsync: jest.fn().mockResolvedValue({ canceled: true, assets: null }),
  launchCameraAsync: jest.fn().mockResolvedValue({ canceled: true, assets: null }),
  MediaTypeOptions: { Images: 'Images', All: 'All' },
}));

// The date and time picker is native: a View that carries its props, so tests can call onValueChange / onDismiss.
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const DateTimePicker = (props: Record<string, unknown>) => React.createElement(View, { testID: 'date-time-picker', ...props });
  return { __esModule: true, default: DateTimePicker };
});

import '@/testing/notificationsMock';

// Unsent work kept on the device: an in-memory store that outlives an unmount, emptied before each test.
jest.mock('@/platform/pendingStore', () => require('@/testing/pendingStoreMemory'));

// Each test starts from an empty record store and the network switched off.
afterEach(async () => {
  jest.useRealTimers();
  await require('@/testing/recordingTransport').failLeftoverCalls();
});
beforeEach(() => {
  require('expo-secure-store').__items.clear();
  require('@/testing/pendingStoreMemory').pendingStore.__reset();
});
