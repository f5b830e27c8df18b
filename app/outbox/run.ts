import { config } from '@/common/config';
import { LOGIN_KEY, parseLoginInfo } from '@/common/loginInfo';
import { session } from '@/common/session';
import { tabs } from '@/platform/tabs';
import { registerBackgroundRuns } from './background';
import { ownerOf } from './keys';
import { markers } from './markers';
import { outbox } from './outbox';
import { sends } from './sends';

// The signed-in part of the app runs the one worker, and keeps the tabs of a browser to one user.
let wired = false;
export function runOutbox(): void {
  if (wired) return;
  wired = true;
  outbox.start();
  void registerBackgroundRuns();
  let owner = config.currentOwner;
  session.onChange(() => {
    if (owner && owner !== config.currentOwner) {
      tabs.post({ type: 'signedOut', owner });
      // No screen of the ended session is left whose record a note of what arrived could judge.
      void sends.forgetDelivered(owner).catch((error: unknown) => console.warn('unsent work store', error));
    }
    owner = config.currentOwner;
    outbox.sessionChanged();
    void markers.refresh();
  });
  outbox.sessionChanged();
  tabs.listen((message) => {
    if (message.type === 'signedOut' && message.owner && message.owner === config.currentOwner) session.endHere();
  });
  // Another tab stored a different user's record (or none): this tab no longer speaks for its user.
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function' && typeof localStorage !== 'undefined') {
    window.addEventListener('storage', (event) => {
      if (event.key !== LOGIN_KEY || !config.currentOwner) return;
      const next = ownerOf(parseLoginInfo(event.newValue ?? undefined));
      if (next !== config.currentOwner) session.endHere();
    });
  }
}
