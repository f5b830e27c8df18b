import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

/** Scrolls the enclosing scroll view so that `target` is shown. */
export type Reveal = (target: View | null) => void;

const RevealContext = createContext<Reveal | null>(null);

/** The enclosing scroll view's reveal; null outside one that offers it (the browser scrolls elements itself). */
export function useReveal(): Reveal | null {
  return useContext(RevealContext);
}

export function RevealProvider({ reveal, children }: { reveal: Reveal; children: ReactNode }) {
  return <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>;
}

// Kept clear of the viewport's edges so the box's border shows.
const MARGIN = 12;

/**
 * Where to scroll so the span [top, top + height) of the content is shown, moving as little as
 * possible: the whole span when it fits, else its top. Null when it is shown already.
 */
export function revealOffset(top: number, height: number, offset: number, viewport: number): number | null {
  const start = Math.max(0, top - MARGIN);
  const end = top + height + MARGIN;
  if (start < offset) return start;
  if (end <= offset + viewport) return null;
  return Math.min(start, end - viewport);
}

/**
 * What a scroll view needs to offer reveal: its ref, and the scroll and layout handlers that keep
 * its offset and height (a scroll view cannot be asked for them).
 */
export function useScrollReveal(onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void, onLayout?: (event: LayoutChangeEvent) => void) {
  const ref = useRef<ScrollView>(null);
  const seen = useRef({ offset: 0, height: 0 });

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      seen.current.offset = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      seen.current.height = event.nativeEvent.layout.height;
      onLayout?.(event);
    },
    [onLayout],
  );

  const reveal = useCallback<Reveal>((target) => {
    // The content view, so the offset is the target's place in what scrolls (left out of the typings).
    const content = (ref.current as (ScrollView & { getInnerViewRef?: () => View | null }) | null)?.getInnerViewRef?.();
    if (!target || !content) return;
    target.measureLayout(
      content,
      (_x, y, _width, height) => {
        const to = revealOffset(y, height, seen.current.offset, seen.current.height);
        if (to !== null) ref.current?.scrollTo({ y: to, animated: true });
      },
      () => undefined,
    );
  }, []);

  return { ref, handleScroll, handleLayout, reveal };
}
