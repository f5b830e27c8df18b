import { File } from 'expo-file-system';
import { HEAD_BYTES, headFromNetwork } from './pictureHead.shared';

/** The first bytes of a picture: a local file from the disk, anything else over the network. */
export async function readPictureHead(uri: string): Promise<Uint8Array | null> {
  if (!uri.startsWith('file:')) return headFromNetwork(uri);
  try {
    const handle = new File(uri).open();
    try {
      return handle.readBytes(Math.min(HEAD_BYTES, handle.size ?? HEAD_BYTES));
    } finally {
      handle.close();
    }
  } catch {
    return null;
  }
}
