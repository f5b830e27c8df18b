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
 * Where the list is drawn while the list and a ticket stand side by side: the pane beside the stack
 * holds it, and the stack's own list route stands empty until a ticket is chosen.
 */
export const ListPaneContext = createContext<'none' | 'pane'>('none');

export const useListInPane = () => useContext(ListPaneContext) === 'pane';
