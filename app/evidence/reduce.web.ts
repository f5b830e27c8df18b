import type { PickedFile } from '@/platform/photoPicker.types';
import { loadExif } from './loadExif';

export const canReduce = true;

/** Longest side of a reduced photo. */
export const REDUCED_EDGE = 2048;
// Paint marks and stake lettering stay readable at this quality; much lower and their edges smear.
export const REDUCED_QUALITY = 0.85;

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', REDUCED_QUALITY));
}

/**
 * A JPEG longer than 2048 px is drawn again at that size and gets its original tags back (time, place,
 * camera). Anything else, or a copy that would not be smaller, goes up as it is.
 */
export async function reducePhoto(picked: PickedFile): Promise<PickedFile> {
  const source = picked.file;
  if (picked.kind !== 'image' || !(source instanceof Blob)) return picked;
  try {
    const { carryTags, exifSegmentOf, isJpeg } = await loadExif();
    const original = new Uint8Array(await source.arrayBuffer());
    if (!isJpeg(original)) return picked;
    // Drawn upright: the browser applies the file's orientation tag, so the copy says "normal".
    const bitmap = await createImageBitmap(source);
    const scale = REDUCED_EDGE / Math.max(bitmap.width, bitmap.height);
    if (scale >= 1) {
      bitmap.close();
      return picked;
    }
    const width = Math.round(bitmap.width * scale);
    const height = Math.round(bitmap.height * scale);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return picked;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await encode(canvas);
    if (!blob) return picked;
    const tags = exifSegmentOf(original);
    const encoded = new Uint8Array(await blob.arrayBuffer());
    const bytes = tags ? carryTags(tags, encoded, width, height) : encoded;
    if (bytes.length >= original.length) return picked;
    const name = source instanceof File ? source.name : picked.name;
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'image/jpeg', lastModified: source instanceof File ? source.lastModified : Date.now() });
    if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
    return { ...picked, file, uri: URL.createObjectURL(file), size: file.size, width, height };
  } catch (error) {
    console.warn('could not reduce a photo', error);
    return picked;
  }
}
