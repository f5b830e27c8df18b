import { HEAD_BYTES, headFromNetwork } from './pictureHead.shared';

/** The first bytes of a picture: a picked file by its blob address, a saved one over the network. */
export async function readPictureHead(uri: string): Promise<Uint8Array | null> {
  if (!uri.startsWith('blob:')) return headFromNetwork(uri);
  try {
    // A stored file's bytes, not a request of the server's interface.
    // eslint-disable-next-line no-restricted-globals
    const blob = await (await fetch(uri)).blob();
    return new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return null;
  }
}
