import type { Capture } from './exif';
import { readPictureHead } from './pictureHead';
import { loadExif } from './loadExif';

const LIMIT = 300;
const known = new Map<string, Promise<Capture | null>>();

/**
 * What a picture's own tags say, read once per address. Null when its bytes cannot be had (offline, gone):
 * that is not remembered, so the next look tries again.
 */
export function captureOf(uri: string): Promise<Capture | null> {
  const held = known.get(uri);
  if (held) return held;
  const reading = readPictureHead(uri).then(async (head) => {
    if (head) return (await loadExif()).readCapture(head);
    known.delete(uri);
    return null;
  });
  if (known.size >= LIMIT) known.delete(known.keys().next().value!);
  known.set(uri, reading);
  return reading;
}

/** A file that was rewritten in place is read afresh. */
export function forgetCapture(uri: string): void {
  known.delete(uri);
}
