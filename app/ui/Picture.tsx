import { Image } from 'expo-image';
import type { PictureProps } from './Picture.types';

/** Phones draw the app's pictures with the image library, as every other picture. */
export function Picture({ onLoad, onError, ...props }: PictureProps) {
  return <Image {...props} onLoad={onLoad && ((event) => onLoad(event.source))} onError={onError && (() => onError())} />;
}
