import { _showErrorMessage } from '@/common/messages';
import { KEEP_FAILED_TEXT, limitText, type KeepResult } from '@/outbox/kept';

/** A pick that could not be kept on the device still shows; the user is told it lives only until the app closes. */
export function tellKeepResult(result: KeepResult): void {
  if (result === 'full') _showErrorMessage(limitText());
  else if (result === 'failed') _showErrorMessage(KEEP_FAILED_TEXT);
}
