import { FAILED_MESSAGE } from '@/common/api';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import type { SendPart, SubmitResult } from './types';

export const WAITING_TEXT = 'No connection: kept on this device. It is sent by itself when the connection returns (see Outbox).';
export const STOPPED_TEXT = 'Upload stopped. The photos are kept on this device: Save again or send them from the Outbox.';

/**
 * Tells how a save's first try ended. A refusal shows the server's own words; "failed" (no reply, and
 * nothing could be kept to send later) shows `failure`. Returns whether the server took it.
 */
export function tellSubmit(result: SubmitResult | { kind: 'failed' }, failure = FAILED_MESSAGE, show: (run: () => void) => void = (run) => run()): boolean {
  switch (result.kind) {
    case 'delivered':
      if (result.message.trim()) show(() => _showSuccessMessage(result.message));
      return true;
    case 'refused':
      show(() => _showErrorMessage(result.message.trim() ? result.message : failure));
      return false;
    case 'queued':
      show(() => _showErrorMessage(WAITING_TEXT));
      return false;
    case 'aborted':
      show(() => _showErrorMessage(STOPPED_TEXT));
      return false;
    case 'failed':
      show(() => _showErrorMessage(failure));
      return false;
  }
}

/** Said when saved work reached the server by itself, later than its Save. */
export function deliveredText(ticket: string, part: SendPart, items: number): string {
  const what = part === 'damage' ? 'The damage report' : `${items === 1 ? '1 photo' : `${items} photos`} of step ${part.slice(-1)}`;
  return `${what} of ticket ${ticket} reached the server.`;
}
