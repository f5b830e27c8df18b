import { File } from 'expo-file-system';
import type { PickedFile } from './photoPicker.types';
import { PRINT_BYTES, type FileHead } from './fileHead.shared';

export { PRINT_BYTES, remoteHead, type FileHead } from './fileHead.shared';

/** A file on this phone: its first bytes and its length; null when it cannot be read. */
export async function localHead(picked: PickedFile): Promise<FileHead | null> {
  try {
    const handle = new File(picked.uri).open();
    try {
      const size = handle.size ?? picked.size ?? 0;
      return { head: handle.readBytes(Math.min(PRINT_BYTES, size)), size };
    } finally {
      handle.close();
    }
  } catch {
    return null;
  }
}
