import type registerRootComponentType from 'expo/build/launch/registerRootComponent';

// The browser build takes Expo's start from its own module (the same runtime set-up, then the page's root):
// the package's index would also bring the native-module runtime, which the browser build never calls,
// into the first load.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const registerRootComponent: typeof registerRootComponentType = require('expo/src/launch/registerRootComponent').default;
