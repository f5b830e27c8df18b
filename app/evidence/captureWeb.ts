import { currentPosition } from '@/platform/location';
import type { PickedFile } from '@/platform/photoPicker.types';
import type { Position } from './exif';
import { explainLocation } from './reason';
import { loadExif } from './loadExif';

// The browser's "camera" is its file chooser: on a desktop it may hand back an old file. Only a file
// made moments ago is a photo just taken; anything older keeps what its file holds, as a pick does.
const FRESH_MS = 5 * 60 * 1000;

type Ask = () => Promise<Position | null>;

async function permission(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'unknown';
  }
}

/**
 * Before the chooser opens. Allowed already: the fix is found while the photo is taken. Not yet asked:
 * once a fresh photo needs it, the reason shows, then the browser's own question. Refused: no position.
 */
export function startCaptureFix(): { position: Ask } {
  const state = permission();
  const early = state.then((s) => (s === 'granted' ? currentPosition() : null));
  let asked: Promise<Position | null> | undefined;
  const position: Ask = () => {
    asked ??= state.then(async (s) => {
      if (s === 'granted') return early;
      if (s === 'denied') return null;
      await explainLocation();
      return currentPosition();
    });
    return asked;
  };
  return { position };
}

export async function tagCapturedFile(picked: PickedFile, position: Ask, now = Date.now()): Promise<PickedFile> {
  const source = picked.file;
  if (!(source instanceof File) || now - source.lastModified > FRESH_MS) return picked;
  try {
    const { missingCapture, stampCapture } = await loadExif();
    const before = new Uint8Array(await source.arrayBuffer());
    const missing = missingCapture(before);
    // Nothing to add, or no JPEG: the question is not asked at all.
    if (!missing || (!missing.time && !missing.position)) return picked;
    const after = stampCapture(before, new Date(source.lastModified), missing.position ? await position() : null);
    if (after === before) return picked;
    const file = new File([after as Uint8Array<ArrayBuffer>], source.name, { type: source.type, lastModified: source.lastModified });
    if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
    return { ...picked, file, uri: URL.createObjectURL(file), size: file.size };
  } catch (error) {
    console.warn('could not tag the photo taken', error);
    return picked;
  }
}
