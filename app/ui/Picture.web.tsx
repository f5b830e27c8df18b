import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { PictureProps } from './Picture.types';

type Sourced = { uri?: string } | string | number | null | undefined;

/** The address a picture has on the web (the bundler gives a bundled one as `{ uri, width, height }`). */
export function pictureAddress(source: Sourced): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return undefined;
}

/**
 * The browser build draws these pictures as a plain <img> filling a clipping box (the box the image library
 * draws too), so that the library and its decoders stay out of the first load and of the shared chunk.
 */
export function Picture({ source, style, contentFit = 'cover', accessibilityLabel, testID, onLoad, onError }: PictureProps) {
  const uri = pictureAddress(source as Sourced);
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel ?? ''}
          draggable={false}
          style={{ ...fill, objectFit: contentFit }}
          onLoad={onLoad && ((event) => onLoad({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight }))}
          onError={onError && (() => onError())}
        />
      ) : null}
    </View>
  );
}

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectPosition: 'center' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
