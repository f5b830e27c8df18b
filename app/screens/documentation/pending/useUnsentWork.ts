import { useEffect, useSyncExternalStore } from 'react';
import type { Part } from './keys';
import { pendingWork } from './pendingWork';

const NONE: ReadonlySet<Part> = new Set();

/** Which parts of a ticket hold kept, unsent work of the signed-in user; redraws as that changes. */
export function useUnsentParts(ticket: string): ReadonlySet<Part> {
  const summary = useSyncExternalStore(pendingWork.subscribe, pendingWork.summary, pendingWork.summary);
  return summary.get(ticket) ?? NONE;
}

/** Reads the summary once when a screen that shows the markers first appears. */
export function useUnsentSummary(): void {
  useEffect(() => {
    void pendingWork.refreshSummary();
  }, []);
}

export const UNSENT_TEXT = 'not sent yet';
