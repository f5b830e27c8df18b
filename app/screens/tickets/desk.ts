import { createContext, useContext } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/** From this width a browser window shows the list as a dense table with its controls in one band. */
export const DENSE_MIN_WIDTH = 1024;
/** From this width the list and the ticket opened from it stand side by side. */
export const SPLIT_MIN_WIDTH = 1280;

const WEB = Platform.OS === 'web';

/** `height`: the window's, on a desk (0 on phones). */
type Desk = { dense: boolean; split: boolean; height: number };

const PHONE: Desk = { dense: false, split: false, height: 0 };

function useWindowDesk(): Desk {
  const { width, height } = useWindowDimensions();
  return { dense: width >= DENSE_MIN_WIDTH, split: width >= SPLIT_MIN_WIDTH, height };
}

/** The browser build's desk layouts; phones keep theirs at any size (and never watch the window). */
export const useDesk: () => Desk = WEB ? useWindowDesk : () => PHONE;

/**
 * Who draws the list: the stack's own list route (phones), or the browser build's layout around the
 * stack, which keeps one list at every width (beside the ticket, or filling the window) so that a
 * window resized across the desk width moves it without starting it again. The route then only asks
 * for a ticket.
 */
export const ListHolderContext = createContext<'route' | 'layout'>('route');

export const useListHeldByLayout = () => useContext(ListHolderContext) === 'layout';

/** Where the layout's list stands: `shown` while the user can see it, `split` beside a ticket. */
export type ListPlace = { shown: boolean; split: boolean };

/**
 * The list's own focus and blur, as a stack route's would be: it is left when it goes out of sight and
 * shown again when it comes back by the user's navigation (its tab, Back from a ticket). Coming into
 * sight because the window was resized is neither: the list was only moved.
 */
export function placeChange(before: ListPlace, now: ListPlace): 'focus' | 'blur' | null {
  if (before.shown === now.shown) return null;
  if (!now.shown) return 'blur';
  return before.split === now.split ? 'focus' : null;
}
