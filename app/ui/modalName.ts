import { Platform } from 'react-native';

/**
 * A browser draws a modal as a dialog of its own: it takes the name of what it shows, and a box that is a
 * plain dialog leaves its role to it (one dialog of that name, not two nested ones).
 */
export function modalName(label: string | undefined): object {
  return Platform.OS === 'web' && label ? { 'aria-label': label } : {};
}
