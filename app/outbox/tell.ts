import { FAILED_MESSAGE } from '@/common/api';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import type { SendPart, SubmitResult } from './types';

export const STOPPED_TEXT = 'Upload stopped. The photos are kept on this device: Save again or send them from the Outbox.';

/** How a screen words the ends of its save that differ from the steps' (the damage report's). */
export type Wording = {
  /** A refusal, given the server's reason ('' when it gave none). */
  refused?: (reason: string) => string;
  /** A reply with neither flag: null shows nothing. */
  unclear?: string | null;
};

/** The steps: a refusal shows the server's words (the failure text when it gave none); an unclear reply, nothing. */
const STEPS: Required<Wording> = { refused: (reason) => reason || FAILED_MESSAGE, unclear: null };

/**
 * Tells how a save's first try ended. No reply is the common failure text whether or not the work was
 * kept: that it waits and goes by itself is shown beside the part (its status line, the header's badge,
 * the Outbox), not in its place. Returns whether the server took it.
 */
export function tellSubmit(result: SubmitResult | { kind: 'failed' }, wording: Wording = {}, show: (run: () => void) => void = (run) => run()): boolean {
  const words = { ...STEPS, ...wording };
  switch (result.kind) {
    case 'delivered':
      if (result.message.trim()) show(() => _showSuccessMessage(result.message));
      return true;
    case 'refused': {
      const text = words.refused(result.message.trim());
      show(() => _showErrorMessage(text));
      return false;
    }
    case 'unclear': {
      const text = words.unclear;
      if (text) show(() => _showErrorMessage(text));
      return false;
    }
    case 'queued':
    case 'failed':
      show(() => _showErrorMessage(FAILED_MESSAGE));
      return false;
    case 'aborted':
      show(() => _showErrorMessage(STOPPED_TEXT));
      return false;
  }
}

/** Said when saved work reached the server by itself, later than its Save. */
export function deliveredText(ticket: string, part: SendPart, items: number): string {
  const what = part === 'damage' ? 'The damage report' : `${items === 1 ? '1 photo' : `${items} photos`} of step ${part.slice(-1)}`;
  return `${what} of ticket ${ticket} reached the server.`;
}
