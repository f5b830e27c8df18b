import { Linking } from 'react-native';

/**
 * Opens an address (tel:, mailto:, a web page, a store page) only when the phone says it can.
 * `onError` runs when the platform fails to answer; a "no" does nothing.
 */
export async function openAddress(address: string, onError?: () => void): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    onError?.();
    return false;
  }
}
