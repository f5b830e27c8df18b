import { useCallback, useRef, useState } from 'react';
import type { SendControls } from '@/common/api/send';

export type UploadProgress = { loaded: number; total: number };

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
export function useUploadProgress() {
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const controller = useRef<AbortController | null>(null);

  const begin = useCallback((): Required<SendControls> => {
    const own = new AbortController();
    controller.current = own;
    setProgress({ loaded: 0, total: 0 });
    return {
      signal: own.signal,
      onProgress: (loaded, total) => {
        if (controller.current === own) setProgress({ loaded, total });
      },
    };
  }, []);
  const cancel = useCallback(() => controller.current?.abort(), []);
  const end = useCallback(() => {
    controller.current = null;
    setProgress(null);
  }, []);
  return { progress, begin, cancel, end };
}
