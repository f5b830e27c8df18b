import { currentPosition } from '@/platform/location';
import type { PickedFile } from '@/platform/photoPicker.types';
import { stampCapture, type Position } from './exif';

// The browser's "camera" is its file chooser: on a desktop it may hand back an old file. Only a file
// made moments ago is a photo just taken; anything older keeps what its file holds, as a pick does.
const FRESH_MS = 5 * 60 * 1000;

/** Starts with the chooser, so the browser's own question comes while the photo is taken. */
export function startCaptureFix(): { position: Promise<Position | null> } {
  return { position: currentPosition() };
}

export async function tagCapturedFile(picked: PickedFile, position: Promise<Position | null>, now = Date.now()): Promise<PickedFile> {
  const source = picked.file;
  if (!(source instanceof File) || now - source.lastModified > FRESH_MS) return picked;
  try {
    const before = new Uint8Array(await source.arrayBuffer());
    const after = stampCapture(before, new Date(source.lastModified), await position);
    if (after === before) return picked;
    const file = new File([after as Uint8Array<ArrayBuffer>], source.name, { type: source.type, lastModified: source.lastModified });
    if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
    return { ...picked, file, uri: URL.createObjectURL(file), size: file.size };
  } catch (error) {
    console.warn('could not tag the photo taken', error);
    return picked;
  }
}
