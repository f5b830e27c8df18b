import { useEffect } from 'react';
import { useLatest } from '@/common/hooks';

type FocusSource = { addListener: (event: 'focus' | 'blur', listener: () => void) => () => void };

/**
 * Runs `onShownAgain` when a tab screen is about to be shown again: the first `focus` after a `blur`.
 * A focus around the first show is not one (the screen's mount handles that). Always calls the latest
 * `onShownAgain`.
 */
export function useShownAgain(navigation: FocusSource, onShownAgain: () => void): void {
  const latest = useLatest(onShownAgain);
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, latest]);
}
