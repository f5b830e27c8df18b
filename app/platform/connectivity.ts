import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Calls `listener` when the phone's connection comes back and when the app comes to the foreground. */
export function onChance(listener: () => void): () => void {
  let online: boolean | null = null;
  const net = NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now && online === false) listener();
    online = now;
  });
  const app = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    net();
    app.remove();
  };
}

/** Whether the phone knows it has no connection at all now (not whether the server can be reached). */
export async function knownOffline(): Promise<boolean> {
  try {
    return (await NetInfo.fetch()).isConnected === false;
  } catch {
    return false;
  }
}
