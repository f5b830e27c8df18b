import { showAlert } from '@/platform/alert';
import { config } from '@/common/config';
import { dropOwnerWork } from '@/outbox/kept';
import { markers } from '@/outbox/markers';

export const DISCARD_TITLE = 'Unsent work';
export const discardText = (tickets: number) =>
  `Photos or a damage report of ${tickets === 1 ? '1 ticket have' : `${tickets} tickets have`} not been sent yet. Signing out discards them from this device.`;

/**
 * Before a sign-out of the user's own choosing: with kept, unsent work, asks whether to discard it.
 * Resolves true when the sign-out may go on (the work is then gone), false when the user keeps it.
 */
export async function confirmSignOut(): Promise<boolean> {
  let tickets = 0;
  try {
    tickets = await markers.ticketCount();
  } catch {
    tickets = 0;
  }
  if (tickets === 0) return true;
  const discard = await new Promise<boolean>((resolve) =>
    showAlert(
      DISCARD_TITLE,
      discardText(tickets),
      [
        { text: 'Keep Working', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Discard and Sign Out', style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
  if (discard) await dropOwnerWork(config.currentOwner).catch((error: unknown) => console.warn('unsent work store', error));
  return discard;
}
