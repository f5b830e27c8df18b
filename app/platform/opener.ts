import { Linking } from 'react-native';
import { settings } from '@/common/settings';
import { showAlert } from './alert';

export const OPEN_FAILED_TEXT = 'Failed to open page';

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

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * An address that came from the server, as it may be opened or framed: `http:` and `https:` ones as they
 * are, relative ones on `base` (the app's own server); null for any other kind (`data:`, `javascript:`,
 * `file:`, …) and for a blank one. Cleaned as a browser reads it, so `java\tscript:` is no way round.
 */
export function webAddress(address: unknown, base: string = settings.server): string | null {
  if (typeof address !== 'string') return null;
  const clean = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (clean === '') return null;
  const scheme = SCHEME.exec(clean)?.[1].toLowerCase();
  if (scheme !== undefined) return scheme === 'http' || scheme === 'https' ? clean : null;
  const root = /^([a-z][a-z0-9+.-]*:)\/\/[^/?#\\]*/i.exec(base);
  if (!root) return null;
  if (/^[/\\]{2}/.test(clean)) return root[1] + clean;
  if (/^[/\\]/.test(clean)) return root[0] + clean;
  return (base.endsWith('/') ? base : `${base}/`) + clean;
}

const openFailed = () => showAlert('Alert', OPEN_FAILED_TEXT, [{ text: 'OK' }]);

/**
 * Opens an address from the server (a ticket's PDF, a document, a report) when it is a web address, and
 * says "Failed to open page" for any other. `onError` runs when the opener fails (by default the same alert).
 */
export async function openServerAddress(address: unknown, onError: () => void = openFailed): Promise<boolean> {
  const target = webAddress(address);
  if (!target) {
    openFailed();
    return false;
  }
  try {
    await Linking.openURL(target);
    return true;
  } catch (error: unknown) {
    console.warn('could not open an address', error);
    onError();
    return false;
  }
}
