import { createContext, useContext } from 'react';

/**
 * True inside a pane that stands beside another under one header bar (the desk's list and ticket): the
 * screens there leave out their own header bar.
 */
export const SharedHeaderContext = createContext(false);

export const useSharedHeader = () => useContext(SharedHeaderContext);
