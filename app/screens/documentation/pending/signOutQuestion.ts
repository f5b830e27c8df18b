import { config } from '@/common/config';
import { dropOwnerWork } from '@/outbox/kept';
import { markers } from '@/outbox/markers';
import { showAlert } from '@/platform/alert';

export const DISCARD_TITLE = 'Unsent work';
export const discardText = (tickets: number) =>
  `Photos or a damage report of ${tickets === 1 ? '1 ticket have' : `${tickets} tickets have`} not been sent yet. Kept, they wait on this device, seen by nobody else, and go when you sign in again. Discarded, they are gone.`;
export const KEEP_WORKING = 'Keep Working';
export const SIGN_OUT_KEEP = 'Sign Out, Keep Them';
export const SIGN_OUT_DISCARD = 'Discard and Sign Out';

/**
 * Before a sign-out of the user's own choosing: with kept, unsent work, asks what becomes of it. Resolves
 * true when the sign-out may go on (the work kept for the user's return, or discarded), false to stay.
 */
export async function confirmSignOut(): Promise<boolean> {
  let tickets = 0;
  try {
    tickets = await markers.ticketCount();
  } catch {
    tickets = 0;
  }
  if (tickets === 0) return true;
  const answer = await new Promise<'stay' | 'keep' | 'discard'>((resolve) =>
    showAlert(
      DISCARD_TITLE,
      discardText(tickets),
      [
        { text: KEEP_WORKING, style: 'cancel', onPress: () => resolve('stay') },
        { text: SIGN_OUT_KEEP, onPress: () => resolve('keep') },
        { text: SIGN_OUT_DISCARD, style: 'destructive', onPress: () => resolve('discard') },
      ],
      { cancelable: false },
    ),
  );
  if (answer === 'discard') await dropOwnerWork(config.currentOwner).catch((error: unknown) => console.warn('unsent work store', error));
  return answer !== 'stay';
}
