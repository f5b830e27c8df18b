import { useCallback, useRef, useState, type Dispatch, type RefObject } from 'react';
import { FAILED_MESSAGE, request, type Outcome } from '@/common/api';
import { text } from '@/common/api/read';
import { useLatest } from '@/common/hooks';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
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

  // A dialog holds its own toast host, which goes when the dialog does: a message about a dialog that
  // is closing waits until it has gone, so that it shows on the screen's host instead of vanishing.
  const shownDialogs = useRef(new Set<DialogKind>());
  const waiting = useRef(new Map<DialogKind, (() => void)[]>());
  const afterDialog = useCallback((kind: DialogKind, tell: () => void) => {
    if (!shownDialogs.current.has(kind)) {
      tell();
      return;
    }
    waiting.current.set(kind, [...(waiting.current.get(kind) ?? []), tell]);
  }, []);
  /** The dialog's content reports here when it is drawn (true) and when it has gone (false). */
  const dialogShown = useCallback((kind: DialogKind, shown: boolean) => {
    if (shown) {
      shownDialogs.current.add(kind);
      return;
    }
    shownDialogs.current.delete(kind);
    const queued = waiting.current.get(kind) ?? [];
    waiting.current.delete(kind);
    queued.forEach((tell) => tell());
  }, []);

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
      afterDialog('notes', () => (outcome.kind === 'success' ? showSuccess(outcome) : reportTrouble(outcome, () => undefined)));
      panel({ type: 'notesAnswered' });
      busyOff();
    },
    [afterDialog, busyOff, latest, panel],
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
      afterChange(outcome, (tell) => afterDialog('add', tell));
    },
    [afterChange, afterDialog, latest, panel],
  );

  const notesShown = useCallback((shown: boolean) => dialogShown('notes', shown), [dialogShown]);
  const addShown = useCallback((shown: boolean) => dialogShown('add', shown), [dialogShown]);

  return { updateUtilityStatus, saveUtilityNotes, saveManualUtility, sending, notesShown, addShown };
}
