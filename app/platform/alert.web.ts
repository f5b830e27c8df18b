import type { AlertButton, AlertOptions } from './alert.types';
import { dialogs } from './dialogStore';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert shows nothing: the browser build draws its own dialogs (DialogHost).
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  dialogs.open({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], cancelable: options?.cancelable ?? false });
}
