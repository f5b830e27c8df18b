import type { ImageSource, ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

/** A picture of the app (a bundled image, or an address) with a fixed look: no placeholders or transitions. */
export type PictureProps = {
  source: ImageSource | string | number | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
  /** The picture's words for screen readers; "" marks it as decoration. */
  accessibilityLabel?: string;
  accessible?: boolean;
  testID?: string;
  /** Once it has arrived, with its own size in pixels. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
};
