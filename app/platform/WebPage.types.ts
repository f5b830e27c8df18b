import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The one page this view shows; any other address opens in the phone's browser. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Runs in the loaded page (phones, and same-origin pages in the browser build). */
  injectedJavaScript?: string;
  scalesPageToFit?: boolean;
  testID?: string;
};

/** True when an address is the page itself (ignoring a fragment), so it may load in the view. */
export function isSamePage(page: string, address: string): boolean {
  const strip = (u: string) => u.split('#')[0].replace(/\/$/, '');
  return strip(address) === strip(page) || address === 'about:blank';
}
