import { useCallback, useRef } from 'react';

function isPromise(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * A guard for sending buttons: `guard(handler)` runs the handler, and while the promise it returned is
 * pending every further call is ignored. Synchronous handlers are never held back. One guard belongs to
 * one button (or to a set of buttons that must not send at the same time).
 *
 *   const guard = usePreventDoubleTap();
 *   <Pressable onPress={guard(async () => { await request(...) })} />
 */
export function usePreventDoubleTap() {
  const running = useRef(false);
  return useCallback(
    <A extends unknown[]>(handler: (...args: A) => unknown) =>
      (...args: A): void => {
        if (running.current) return;
        const result = handler(...args);
        if (!isPromise(result)) return;
        running.current = true;
        const release = () => {
          running.current = false;
        };
        result.then(release, release);
      },
    [],
  );
}
