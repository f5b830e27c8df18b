/** How much of a file its print reads: enough to tell two photos apart, cheap on a slow link. */
export const PRINT_BYTES = 128 * 1024;

/** The first bytes of a file and its whole length. */
export type FileHead = { head: Uint8Array; size: number };

/** Whole length from `Content-Range: bytes 0-131071/5242880`; null when the server did not say. */
export function rangeTotal(header: string | null): number | null {
  const match = header ? /\/(\d+)\s*$/.exec(header) : null;
  return match ? Number(match[1]) : null;
}

/**
 * A stored file's first bytes and length, over the network. Only the first part is asked for; a server
 * that sends it all is read the same way. Null when it cannot be read (no link, gone, refused).
 */
export async function remoteHead(url: string, signal?: AbortSignal): Promise<FileHead | null> {
  if (!/^https?:/i.test(url)) return null;
  try {
    // A stored file's bytes, not a request of the server's interface.
    // eslint-disable-next-line no-restricted-globals
    const response = await fetch(url, { headers: { Range: `bytes=0-${PRINT_BYTES - 1}` }, signal });
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const size = response.status === 206 ? rangeTotal(response.headers.get('Content-Range')) : bytes.length;
    if (size === null) return null;
    return { head: bytes.length > PRINT_BYTES ? bytes.subarray(0, PRINT_BYTES) : bytes, size };
  } catch {
    return null;
  }
}
