import { sha256 } from '@noble/hashes/sha2';
import { localHead, remoteHead, type FileHead } from '@/platform/fileHead';
import type { PickedFile } from '@/platform/photoPicker.types';

/** What tells one file's bytes from another's: SHA-256 of its first 128 KiB, and its whole length. */
export type Print = string;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

// One digest in plain script for every build: 128 KiB takes about a millisecond in a browser and a few on
// a phone, and it needs neither a secure origin (an office page over plain HTTP has no Web Crypto) nor a
// native module.
const digest = (bytes: Uint8Array): string => hex(sha256(bytes));

export async function printOf(read: FileHead | null): Promise<Print | null> {
  return read ? `${digest(read.head)}:${read.size}` : null;
}

/** A kept copy or a picked file, as it lies on this device. */
export const localPrint = async (file: PickedFile): Promise<Print | null> => printOf(await localHead(file));

// Stored originals never change under their address: each is read once per run of the app.
const remote = new Map<string, Print>();
export async function remotePrint(url: string, signal?: AbortSignal): Promise<Print | null> {
  const known = remote.get(url);
  if (known) return known;
  const print = await printOf(await remoteHead(url, signal));
  if (print) remote.set(url, print);
  return print;
}
