import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useLatest } from '@/common/hooks';

const WEB = Platform.OS === 'web';
const BACK = new Set(['GO_BACK', 'POP']);

/**
 * A browser's Back while a window that can be closed is open closes the window (`close`) and leaves the
 * screen where it is; the navigator puts the address back. While the window must stay (`busy`, e.g.
 * during a send) Back does nothing. Resets (a sign-out) still go through, and a phone's back action is
 * the modal's own (it leaves it open).
 */
export function useBackCloses(open: boolean, close: (() => void) | undefined, busy: boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useLatest(close);
  useEffect(() => {
    if (!WEB || !open || !navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (!BACK.has(event.data.action.type)) return;
      if (!latest.current) return;
      event.preventDefault();
      if (!busy) latest.current();
    });
  }, [navigation, open, latest, busy]);
}
