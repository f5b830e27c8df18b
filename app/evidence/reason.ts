import { showAlert } from '@/platform/alert';

export const LOCATION_REASON =
  'Velmora writes into each photo you take where it was taken, so that your site photos can stand as evidence of the dig. Allow location access on the next screen to include it; photos are taken either way.';

/** Says why before the system asks; resolves once the user has read it. */
export function explainLocation(): Promise<void> {
  return new Promise((resolve) => showAlert('Photo location', LOCATION_REASON, [{ text: 'OK', onPress: () => resolve() }], { cancelable: false }));
}
