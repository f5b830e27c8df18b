import { inProcessExclusive, inProcessIfFree } from './tabs.shared';
import type { TabMessage, Tabs } from './tabs.types';

// Phones run one app: nobody else listens, and work of one name waits within this process.
export const tabs: Tabs = {
  exclusive: inProcessExclusive,
  ifFree: inProcessIfFree,
  post(message: TabMessage) {
    void message;
  },
  listen() {
    return () => undefined;
  },
};
