import type { AlertButton } from './alert.types';

export type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

type Listener = (open: readonly Dialog[]) => void;

let open: Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener(open);
}

/**
 * What Esc presses: the alert's cancel button, else the "OK" of an alert that only tells. An alert with
 * choices and no cancel (the update alert) has no way out but its buttons.
 */
export function escapeButton(dialog: Pick<Dialog, 'buttons'>): AlertButton | undefined {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  const [only, ...others] = dialog.buttons;
  return only && others.length === 0 && only.text === 'OK' ? only : undefined;
}

/** The browser build's open dialogs, newest last. */
export const dialogs = {
  open(dialog: Omit<Dialog, 'id'>): void {
    open = [...open, { ...dialog, id: nextId++ }];
    emit();
  },
  close(id: number): void {
    open = open.filter((d) => d.id !== id);
    emit();
  },
  press(id: number, button: AlertButton): void {
    dialogs.close(id);
    button.onPress?.();
  },
  /** Esc over the dialog: as its cancel (or lone "OK") does; a cancelable one without either just closes. */
  escape(id: number): void {
    const dialog = open.find((d) => d.id === id);
    if (!dialog) return;
    const button = escapeButton(dialog);
    if (button) dialogs.press(id, button);
    else if (dialog.cancelable) dialogs.close(id);
  },
  current: (): readonly Dialog[] => open,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
