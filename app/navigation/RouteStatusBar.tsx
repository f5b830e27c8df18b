import { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { navigationRef } from './go';
import { statusBarStyleFor, type NavState } from '@/platform/statusBarStyle';

/** The status bar's icons, light or dark by what the shown route draws under them. */
export function RouteStatusBar() {
  const [style, setStyle] = useState(() => statusBarStyleFor(navigationRef.isReady() ? (navigationRef.getRootState() as NavState) : undefined));
  useEffect(() => navigationRef.addListener('state', (event) => setStyle(statusBarStyleFor(event.data.state as NavState | undefined))), []);
  return <StatusBar style={style} animated />;
}
