import { AppRegistry } from 'react-native';
import { registerRootComponent } from '@/platform/registerRoot';
import { App } from '@/navigation/App';
// Defines the outbox's background task as the bundle loads (nothing on the browser build).
import '@/outbox/background';
import { keepAppFiles } from '@/platform/serviceWorker';

// The phones' native hosts start "velmora" (plugins/withRootComponent.js sets their name).
AppRegistry.registerComponent('velmora', () => App);
// Expo's own entry: it sets up the runtime, registers "main" for its tools and starts the browser build.
registerRootComponent(App);
// The browser build keeps its own files for starts without a link (nothing on phones).
keepAppFiles();
