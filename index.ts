import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { App } from '@/navigation/App';

AppRegistry.registerComponent('velmora', () => App);
// The Expo host (phones and the browser build) starts its "main" entry; it holds the same root.
registerRootComponent(App);
