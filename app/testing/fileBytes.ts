// Test-only: files' bytes for the outbox's prints, without a disk or a server. A picked file's bytes are
// the address it was picked from; a kept copy's are its source's; a stored original's are what its name
// says. Use with jest.mock('@/platform/fileHead', () => require('@/testing/fileBytes')).
import type { FormEntry, UploadPart } from '@/common/api/types';
import { config } from '@/common/config';
import type { FileHead } from '@/platform/fileHead.shared';
import type { PickedFile } from '@/platform/photoPicker.types';
import { pendingStore } from './pendingStoreMemory';

export { PRINT_BYTES } from '@/platform/fileHead.shared';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 255);

/** Where a file's bytes came from: a kept copy stands for the file it was copied from. */
export function sourceOf(uri: string): string {
  const kept = /^file:\/\/\/kept\/([^/]+)\//.exec(uri);
  return kept ? (pendingStore.__files.get(kept[1]!)?.from ?? uri) : uri;
}

export async function localHead(picked: PickedFile): Promise<FileHead | null> {
  const from = sourceOf(picked.uri);
  return from.includes('unreadable') ? null : { head: bytes(from), size: from.length };
}

/** Originals a test's server cannot give (its link dropped, the file gone). */
export const unreadable = new Set<string>();

export async function remoteHead(url: string): Promise<FileHead | null> {
  const prefix = `${config.IMAGE_URL}/`;
  if (!url.startsWith(prefix) || unreadable.has(url)) return null;
  const from = decodeURIComponent(url.slice(prefix.length));
  return { head: bytes(from), size: from.length };
}

/** The stored name a test's server gives an uploaded file: its bytes can be read back from it. */
export const storedName = (part: UploadPart): string => sourceOf(part.uri);

/** The files of a multipart body under `field`, as the server would store them. */
export const uploaded = (form: readonly FormEntry[], field = 'image[]'): UploadPart[] =>
  form.flatMap(([name, value]) => (name === field && typeof value === 'object' ? [value] : []));
