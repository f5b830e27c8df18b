import { FAILED_MESSAGE } from '@/common/api/send';
import type { Outcome, ServerReply } from '@/common/api/types';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';

type Text = string | undefined | null;

export type OutcomeReport<R extends ServerReply> = {
  /** Runs first, whatever the outcome (an aborted request too): e.g. `() => merge({ isloading: false })`. */
  busyOff?: () => void;
  /** The success message, fixed or from the reply; left out, missing or blank, a success shows nothing. */
  success?: string | ((reply: R) => Text);
  /** The refusal message; by default the reply's `message`. `false`: a refusal shows nothing. */
  refusal?: ((reply: R, message: string) => Text) | false;
  /** Shown for a failed request, and in place of a missing or empty message. Default FAILED_MESSAGE. */
  failure?: string;
  /** Shown for a reply whose flag is neither 1 nor 0; left out, such a reply shows nothing. */
  unexpected?: string;
  /** Which messages are plain alerts instead of toasts (the failure stays a toast unless named). */
  alert?: { success?: boolean; refusal?: boolean; failure?: boolean; unexpected?: boolean };
};

/**
 * The one triage of a finished request: busy off first, then the success toast, the refusal's message,
 * or the failure text, each as a toast or an alert as the screen's rules say. An aborted request only
 * turns busy off. Returns the outcome, so the caller can go on with `if (… .kind === 'success')`.
 *
 *   reportOutcome(outcome, { busyOff: () => merge({ isloading: false }), success: 'Saved', alert: { refusal: true } });
 */
export function reportOutcome<R extends ServerReply>(outcome: Outcome<R>, report: OutcomeReport<R> = {}): Outcome<R> {
  report.busyOff?.();
  const failure = report.failure ?? FAILED_MESSAGE;
  const alert = report.alert ?? {};
  // A message field that is missing, empty or blank never makes an empty toast or alert.
  const orFailure = (text: Text) => (typeof text === 'string' && text.trim() !== '' ? text : failure);
  switch (outcome.kind) {
    case 'success':
      if (report.success !== undefined) {
        // A success never shows the failure text: without a text of its own it shows nothing.
        const text = typeof report.success === 'function' ? report.success(outcome.reply) : report.success;
        if (typeof text === 'string' && text.trim() !== '') _showSuccessMessage(text, alert.success);
      }
      break;
    case 'refusal':
      if (report.refusal === false) break;
      _showErrorMessage(orFailure(report.refusal ? report.refusal(outcome.reply, outcome.message) : outcome.message), alert.refusal);
      break;
    case 'unexpected':
      if (report.unexpected !== undefined) _showErrorMessage(report.unexpected, alert.unexpected);
      break;
    case 'failure':
      _showErrorMessage(failure, alert.failure);
      break;
    case 'aborted':
      break;
  }
  return outcome;
}
