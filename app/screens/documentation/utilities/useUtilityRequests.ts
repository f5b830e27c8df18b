import { useCallback, useState, type Dispatch, type RefObject } from 'react';
import { FAILED_MESSAGE, request, type Outcome } from '@/common/api';
import { useLatest } from '@/common/hooks';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import { reportOutcome } from '@/ui/reportOutcome';
import type { PanelAction } from './state';
import type { UtilitiesPanelProps } from './types';

/** Between a successful change and its message, so that the reload is under way first. */
export const SUCCESS_DELAY_MS = 300;

export const BLANK_NAME_MESSAGE = 'Utility name cannot be blank.';

type Host = Pick<UtilitiesPanelProps, 'refreshUtilities' | 'changeLoadingState'>;

function messageOf(outcome: Outcome): string | undefined {
  return outcome.kind === 'success' || outcome.kind === 'unexpected' ? outcome.reply.message : undefined;
}

/** Every answer but a success: its message as an error, or the failure text when it has none. */
function reportTrouble(outcome: Outcome, busyOff: () => void): void {
  reportOutcome(outcome, { busyOff, unexpected: messageOf(outcome) || FAILED_MESSAGE });
}

function showSuccess(outcome: Outcome): void {
  const message = messageOf(outcome);
  if (message) _showSuccessMessage(message);
}

/**
 * The panel's own requests. Replies are handled even after step 2 closed (message, reload, overlay);
 * only the panel's state is left alone then. Each returns a promise, so the sending button ignores
 * further taps until it settles.
 */
export function useUtilityRequests(host: Host, dispatch: Dispatch<PanelAction>, mounted: RefObject<boolean>) {
  const latest = useLatest(host);
  // The dialogs lie above the host's overlay: each draws its own while its request runs.
  const [sending, setSending] = useState<'notes' | 'add' | null>(null);

  const panel = useCallback(
    (action: PanelAction | (() => void)) => {
      if (!mounted.current) return;
      if (typeof action === 'function') action();
      else dispatch(action);
    },
    [dispatch, mounted],
  );

  const busyOff = useCallback(() => latest.current.changeLoadingState(false), [latest]);

  /** Success: reload at once; the message and the overlay's end follow a moment later. */
  const afterChange = useCallback(
    (outcome: Outcome) => {
      if (outcome.kind !== 'success') {
        reportTrouble(outcome, busyOff);
        return;
      }
      latest.current.refreshUtilities();
      setTimeout(() => {
        showSuccess(outcome);
        busyOff();
      }, SUCCESS_DELAY_MS);
    },
    [busyOff, latest],
  );

  const updateUtilityStatus = useCallback(
    async (utilityId: string | number, status: string | number) => {
      latest.current.changeLoadingState(true);
      const outcome = await request('update-utility-status', { form: [['utility_id', utilityId], ['utility_status', status]] });
      afterChange(outcome);
    },
    [afterChange, latest],
  );

  const saveUtilityNotes = useCallback(
    async (utilityId: string | number, notes: string) => {
      setSending('notes');
      latest.current.changeLoadingState(true);
      const outcome = await request('update-utility-notes', { form: [['utility_id', utilityId], ['utility_notes', notes]] });
      panel(() => setSending(null));
      if (outcome.kind === 'failure') {
        // The dialog stays open with its text for another try.
        reportTrouble(outcome, busyOff);
        return;
      }
      if (outcome.kind === 'success') {
        showSuccess(outcome);
        latest.current.refreshUtilities();
      } else {
        reportTrouble(outcome, () => undefined);
      }
      panel({ type: 'notesAnswered' });
      busyOff();
    },
    [busyOff, latest, panel],
  );

  const saveManualUtility = useCallback(
    async (eTicketId: string | number, name: string) => {
      // Only the empty name is stopped here: a name of blanks goes to the server, which judges it.
      if (name === '') {
        _showErrorMessage(BLANK_NAME_MESSAGE);
        return;
      }
      setSending('add');
      latest.current.changeLoadingState(true);
      const outcome = await request('add-utility', { form: [['eticket_id', eTicketId], ['utility', name]] });
      panel(() => setSending(null));
      if (outcome.kind !== 'failure') panel({ type: 'addAnswered', accepted: outcome.kind === 'success' });
      afterChange(outcome);
    },
    [afterChange, latest, panel],
  );

  return { updateUtilityStatus, saveUtilityNotes, saveManualUtility, sending };
}
