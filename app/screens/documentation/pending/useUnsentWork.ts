import { useEffect, useSyncExternalStore } from 'react';
import type { Part } from '@/outbox/keys';
import { markers } from '@/outbox/markers';

const NONE: ReadonlySet<Part> = new Set();

/** Which parts of a ticket hold kept or waiting work of the signed-in user; redraws as that changes. */
export function useUnsentParts(ticket: string): ReadonlySet<Part> {
  const summary = useSyncExternalStore(markers.subscribe, markers.summary, markers.summary);
  return summary.get(ticket) ?? NONE;
}

/** Reads the summary once when a screen that shows the markers first appears. */
export function useUnsentSummary(): void {
  useEffect(() => {
    void markers.refresh();
  }, []);
}

export const UNSENT_TEXT = 'not sent yet';
