import type { StyleProp, ViewStyle } from 'react-native';

export type MapPageProps = {
  /** The site map page from the server; its own links and scripts move it freely. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
