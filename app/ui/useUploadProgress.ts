import { useCallback, useRef, useState } from 'react';
import type { SendControls } from '@/common/api/send';
import { recentSpeed, SPEED_WINDOW_MS, type ProgressSample } from './uploadText';

/** Bytes sent of the body's size, and the recent speed in bytes per second (0 while unknown). */
export type UploadProgress = { loaded: number; total: number; bytesPerSecond?: number };

/**
 * Progress and cancel of one upload at a time. `begin()` gives the `signal` and `onProgress` to pass to
 * `request`; `progress` is null when no upload runs; `cancel()` aborts it (the request then ends as
 * `aborted`); call `end()` when the request has finished, whatever its outcome.
 *
 *   const upload = useUploadProgress();
 *   const outcome = await request('save-documentation', { form, ...upload.begin() });
 *   upload.end();
 *   <BusyOverlay progress={upload.progress} onCancel={upload.cancel} />
 */
export function useUploadProgress(now: () => number = Date.now) {
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const controller = useRef<AbortController | null>(null);

  const begin = useCallback((): Required<SendControls> => {
    const own = new AbortController();
    controller.current = own;
    const samples: ProgressSample[] = [{ at: now(), loaded: 0 }];
    setProgress({ loaded: 0, total: 0, bytesPerSecond: 0 });
    return {
      signal: own.signal,
      onProgress: (loaded, total) => {
        if (controller.current !== own) return;
        const at = now();
        samples.push({ at, loaded });
        // One sample at least a window old stays, so the speed spans the whole window.
        while (samples.length > 2 && at - samples[1].at >= SPEED_WINDOW_MS) samples.shift();
        setProgress({ loaded, total, bytesPerSecond: recentSpeed(samples, at) });
      },
    };
  }, [now]);
  const cancel = useCallback(() => controller.current?.abort(), []);
  const end = useCallback(() => {
    controller.current = null;
    setProgress(null);
  }, []);
  return { progress, begin, cancel, end };
}
