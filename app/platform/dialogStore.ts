import type { AlertButton } from './alert.types';

export type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

type Listener = (open: readonly Dialog[]) => void;

let open: Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener(open);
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
  current: (): readonly Dialog[] => open,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
