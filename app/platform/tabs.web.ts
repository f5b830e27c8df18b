import { inProcessExclusive, inProcessIfFree } from './tabs.shared';
import type { TabMessage, Tabs } from './tabs.types';

// Web Locks keep one send of a ticket at a time across the browser's tabs; without them, within this tab.
const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel('velmora') : null;

export const tabs: Tabs = {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!locks) return inProcessExclusive(name, work);
    return locks.request(`velmora:${name}`, () => work()) as Promise<T>;
  },
  ifFree<T>(name: string, work: () => Promise<T>): Promise<T | null> {
    if (!locks) return inProcessIfFree(name, work);
    return locks.request(`velmora:${name}`, { ifAvailable: true }, (lock) => (lock ? work() : null)) as Promise<T | null>;
  },
  post(message: TabMessage) {
    channel?.postMessage(message);
  },
  listen(listener: (message: TabMessage) => void) {
    if (!channel) return () => undefined;
    const receive = (event: MessageEvent) => {
      const data = event.data as TabMessage | undefined;
      if (data && typeof data === 'object' && typeof data.type === 'string') listener(data);
    };
    channel.addEventListener('message', receive);
    return () => channel.removeEventListener('message', receive);
  },
};
