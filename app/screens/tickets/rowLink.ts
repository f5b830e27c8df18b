import { Platform, type GestureResponderEvent } from 'react-native';
import { SCREEN_PATHS } from '@/navigation/linking';

/** The ticket's own address in the browser build. */
export const ticketAddress = (ticketNo: string) => `/${SCREEN_PATHS.TicketDetail.replace(':ticket', encodeURIComponent(ticketNo))}`;

type KeyEvent = { key: string; preventDefault: () => void; currentTarget: unknown };
type ClickEvent = GestureResponderEvent & { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean; altKey?: boolean; button?: number };

/** A click the browser should handle itself: a new tab or window was asked for. */
export function wantsNewTab(event: ClickEvent | undefined): boolean {
  const e = (event?.nativeEvent ?? event) as ClickEvent | undefined;
  return Boolean(e && (e.ctrlKey || e.metaKey || e.shiftKey || e.altKey || (e.button !== undefined && e.button !== 0)));
}

/** Moves the focus to the row above or below among the rows of the same list. */
function moveFocus(event: KeyEvent, step: 1 | -1) {
  const row = event.currentTarget as HTMLElement | null;
  const list = row?.closest?.('[data-row-list]');
  if (!row || !list) return;
  const rows = Array.from(list.querySelectorAll<HTMLElement>('[data-row-link]'));
  const next = rows[rows.indexOf(row) + step];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/**
 * A row that opens a ticket is a link in the browser: its address is the ticket's, Enter opens it here,
 * Ctrl/Cmd/Shift or a middle click open it in a new tab as any link does, and the arrow keys move between
 * the rows. Phones keep a plain touchable row.
 */
export function rowLinkProps(ticketNo: string, open: () => void): object {
  if (Platform.OS !== 'web') return { onPress: open };
  return {
    role: 'link',
    href: ticketAddress(ticketNo),
    dataSet: { rowLink: '' },
    onPress: (event: ClickEvent) => {
      if (wantsNewTab(event)) return;
      event?.preventDefault?.();
      open();
    },
    onKeyDown: (event: KeyEvent) => {
      if (event.key === 'ArrowDown') moveFocus(event, 1);
      else if (event.key === 'ArrowUp') moveFocus(event, -1);
    },
  };
}
