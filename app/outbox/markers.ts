import { config } from '@/common/config';
import { pendingStore } from '@/platform/pendingStore';
import { tabs } from '@/platform/tabs';
import { ownerPrefix, parseKey, sendPrefix, type Part } from './keys';

// Which tickets of this tab's signed-in user hold kept or waiting work, for the list's and steps' markers.
type Summary = Map<string, Set<Part>>;
const EMPTY: Summary = new Map();
let summaryOwner: string | null = null;
let summary: Summary = new Map();
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
let reading: Promise<Summary> | null = null;
let again = false;

async function read(): Promise<Summary> {
  const owner = config.currentOwner;
  const next: Summary = new Map();
  if (owner) {
    const rows = [...(await pendingStore.listRecords(ownerPrefix(owner))), ...(await pendingStore.listRecords(sendPrefix(owner)))];
    for (const row of rows) {
      const parsed = parseKey(row.key);
      if (!parsed || parsed.owner !== owner) continue;
      next.set(parsed.ticket, new Set([...(next.get(parsed.ticket) ?? []), parsed.part]));
    }
  }
  summaryOwner = owner;
  summary = next;
  notify();
  return next;
}

// Another tab's change of this user's kept work redraws this tab's markers too.
let tabsHeard = false;
function listenToTabs(): void {
  if (tabsHeard) return;
  tabsHeard = true;
  tabs.listen((message) => {
    if ((message.type === 'kept' || message.type === 'delivered') && message.owner === config.currentOwner) void markers.refresh();
  });
}

export const markers = {
  /** Reads the summary again (coalesced: one read at a time, one more after it when asked meanwhile). */
  refresh(): Promise<Summary> {
    if (reading) {
      again = true;
      return reading;
    }
    reading = read()
      .catch((error: unknown) => {
        console.warn('unsent work store', error);
        return summary;
      })
      .finally(() => {
        reading = null;
        if (again) {
          again = false;
          void markers.refresh();
        }
      });
    return reading;
  },
  /** Some work of `owner` changed: only this tab's own user's markers are redrawn, here and in the other tabs. */
  changed(owner: string): void {
    if (owner === config.currentOwner || summaryOwner !== config.currentOwner) void markers.refresh();
    tabs.post({ type: 'kept', owner });
  },
  summary: (): Summary => (summaryOwner === config.currentOwner ? summary : EMPTY),
  subscribe(listener: () => void): () => void {
    if (listeners.size === 0) {
      void markers.refresh();
      listenToTabs();
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** How many tickets of this tab's user hold unsent work. */
  async ticketCount(): Promise<number> {
    return (await markers.refresh()).size;
  },
};
