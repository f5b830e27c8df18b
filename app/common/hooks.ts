import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A screen's state record with merge semantics, like a class component's setState. */
export function useStateRecord<S extends object>(initial: S | (() => S)) {
  const [state, setState] = useState<S>(initial);
  const merge = useCallback((patch: Partial<S> | ((prev: S) => Partial<S>)) => {
    setState((prev) => ({ ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) }));
  }, []);
  return [state, merge] as const;
}

/** True from the first show until the screen closes; reply handlers and timers check it first. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The latest value in a ref, for handlers that run later (timers, replies). */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
