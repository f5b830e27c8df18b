import type { PickedFile } from './photoPicker.types';
import { PRINT_BYTES, type FileHead } from './fileHead.shared';

export { PRINT_BYTES, remoteHead, type FileHead } from './fileHead.shared';

/** A picked or kept file: its first bytes and its length; null when it cannot be read. */
export async function localHead(picked: PickedFile): Promise<FileHead | null> {
  try {
    // eslint-disable-next-line no-restricted-globals
    const blob = picked.file ?? (await (await fetch(picked.uri)).blob());
    return { head: new Uint8Array(await blob.slice(0, PRINT_BYTES).arrayBuffer()), size: blob.size };
  } catch {
    return null;
  }
}
