/** The tags sit in the first segments: 64 KiB of EXIF at most, after a short JFIF header. */
export const HEAD_BYTES = 128 * 1024;

/** Only the file's first part is asked for; a server that sends it all anyway is read the same way. */
export async function headFromNetwork(uri: string): Promise<Uint8Array | null> {
  if (!/^https?:/i.test(uri)) return null;
  try {
    // A stored file's bytes, not a request of the server's interface.
    // eslint-disable-next-line no-restricted-globals
    const response = await fetch(uri, { headers: { Range: `bytes=0-${HEAD_BYTES - 1}` } });
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > HEAD_BYTES ? bytes.subarray(0, HEAD_BYTES) : bytes;
  } catch {
    return null;
  }
}
