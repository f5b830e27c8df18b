import { showAlert } from '@/platform/alert';
import { endpoints, type EndpointName } from './api/endpoints';
import { onReply } from './api/send';
import type { ServerReply } from './api/types';
import { config } from './config';
import { settings } from './settings';
import { session } from './session';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again: anything not sent yet stays on this device.';

/**
 * A refusal whose message is one of the server's own wordings for a token that is no good any more
 * (a setting). Never a pattern: "Ticket token expired at the one-call center." is about a ticket.
 */
export function saysSessionEnded(reply: ServerReply, wordings: readonly string[] = settings.sessionEndedTexts): boolean {
  if (reply.status !== 0 && reply.success !== 0) return false;
  return typeof reply.message === 'string' && wordings.includes(reply.message.trim());
}

let ending = false;

/**
 * Leads the user to sign-in: the same way out as Logout (record removed, sign-in stack), but without
 * its question and never through the discarding of unsent work, which waits for the user's return.
 */
function endSession(): void {
  if (ending) return;
  ending = true;
  // After the screen has handled the reply (its own message), so that this word comes last.
  setTimeout(() => {
    void session.signOut().finally(() => {
      ending = false;
      showAlert('Alert', SESSION_ENDED_TEXT, [{ text: 'OK' }]);
    });
  }, 0);
}

let watching = false;

/**
 * From now on a refusal that says the session has ended, of a request made with the session's own
 * token, ends it. Replies to a token of an earlier session (a late reply after a new sign-in) are ignored.
 */
export function watchForEndedSession(): void {
  if (watching) return;
  watching = true;
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    if (endpoints[name].token === 'none') continue;
    onReply(name, (reply, _options, token) => {
      if (config.hasToken && token === config.currentToken && saysSessionEnded(reply)) endSession();
    });
  }
}
