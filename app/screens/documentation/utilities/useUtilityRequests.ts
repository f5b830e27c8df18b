import { useCallback, useState, type Dispatch, type RefObject } from 'react';
import { FAILED_MESSAGE, request, type Outcome } from '@/common/api';
import { text } from '@/common/api/read';
import { useLatest } from '@/common/hooks';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import { useAfterClose } from '@/ui/ModalBox';
import { reportOutcome } from '@/ui/reportOutcome';
import type { PanelAction } from './state';
import type { UtilitiesPanelProps } from './types';

/** Between a successful change and its message, so that the reload is under way first. */
export const SUCCESS_DELAY_MS = 300;

export const BLANK_NAME_MESSAGE = 'Utility name cannot be blank.';

type Host = Pick<UtilitiesPanelProps, 'refreshUtilities' | 'changeLoadingState'>;
type DialogKind = 'notes' | 'add';

// A message that is no text (a record would crash the toast) or only blanks counts as none.
function messageOf(outcome: Outcome): string {
  const message = outcome.kind === 'success' || outcome.kind === 'unexpected' ? text(outcome.reply.message) : '';
  return message.trim() === '' ? '' : message;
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
  const [sending, setSending] = useState<DialogKind | null>(null);

  // A message about a dialog that is closing shows once it has gone, on the screen's host.
  const notesClose = useAfterClose();
  const addClose = useAfterClose();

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
    (outcome: Outcome, tell: (message: () => void) => void = (m) => m()) => {
      if (outcome.kind !== 'success') {
        busyOff();
        tell(() => reportTrouble(outcome, () => undefined));
        return;
      }
      latest.current.refreshUtilities();
      setTimeout(() => {
        busyOff();
        tell(() => showSuccess(outcome));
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
      if (outcome.kind === 'success') latest.current.refreshUtilities();
      notesClose.tell(() => (outcome.kind === 'success' ? showSuccess(outcome) : reportTrouble(outcome, () => undefined)));
      panel({ type: 'notesAnswered' });
      busyOff();
    },
    [notesClose, busyOff, latest, panel],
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
      if (outcome.kind === 'failure') {
        afterChange(outcome);
        return;
      }
      panel({ type: 'addAnswered', accepted: outcome.kind === 'success' });
      afterChange(outcome, addClose.tell);
    },
    [afterChange, addClose, latest, panel],
  );

  return { updateUtilityStatus, saveUtilityNotes, saveManualUtility, sending, notesClose, addClose };
}
