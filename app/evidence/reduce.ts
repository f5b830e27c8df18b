import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedFile } from '@/platform/photoPicker.types';
import { carryTags, exifSegmentOf, isJpeg } from './exif';

export const canReduce = true;

/** Longest side of a reduced photo. */
export const REDUCED_EDGE = 2048;
// Paint marks and stake lettering stay readable at this quality; much lower and their edges smear.
export const REDUCED_QUALITY = 0.85;

/** The size of a photo reduced to `edge` on its longest side; null when it is no longer than that. */
export function reducedSize(width: number, height: number, edge = REDUCED_EDGE): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!(longest > edge)) return null;
  const scale = edge / longest;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * A JPEG longer than 2048 px is encoded again at that size by the phone's image module and gets its
 * original tags back (time, place, camera). Anything else, or a copy that would not be smaller, goes up
 * as it is.
 */
export async function reducePhoto(picked: PickedFile): Promise<PickedFile> {
  const size = picked.kind === 'image' && picked.width && picked.height ? reducedSize(picked.width, picked.height) : null;
  if (!size) return picked;
  try {
    const original = await new File(picked.uri).bytes();
    if (!isJpeg(original)) return picked;
    const image = await ImageManipulator.manipulate(picked.uri).resize(size).renderAsync();
    const result = await image.saveAsync({ compress: REDUCED_QUALITY, format: SaveFormat.JPEG });
    const copy = new File(result.uri);
    const encoded = await copy.bytes();
    const tags = exifSegmentOf(original);
    const bytes = tags ? carryTags(tags, encoded, result.width, result.height) : encoded;
    if (bytes.length >= original.length) {
      copy.delete();
      return picked;
    }
    copy.write(bytes);
    return { ...picked, uri: result.uri, size: bytes.length, width: result.width, height: result.height };
  } catch (error) {
    console.warn('could not reduce a photo', error);
    return picked;
  }
}
