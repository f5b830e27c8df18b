import { useCallback } from 'react';
import { Platform } from 'react-native';
import { useLatest } from '@/common/hooks';

const WEB = Platform.OS === 'web';

/**
 * The `onRequestClose` of a modal. In a browser, react-native-web calls it when Esc is pressed over the
 * topmost modal: the modal then closes the way its own close control does (`close`; none while it must
 * stay, e.g. during a send). A phone's back action leaves the modal open, as before.
 */
export function useEscape(close: (() => void) | undefined): () => void {
  const latest = useLatest(WEB ? close : undefined);
  return useCallback(() => latest.current?.(), [latest]);
}
