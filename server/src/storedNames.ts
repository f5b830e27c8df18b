import path from 'node:path';

// Stored files are served without a token, so every name starts with 128 random bits: either a flat
// "<32 hex>[-prev].<ext>" or "<32 hex>/<the picked name, sanitised>" in a folder of its own per upload.
const FLAT = /^[a-f0-9]{32}(-prev)?\.[a-z0-9]{2,5}$/;
const FOLDER = /^[a-f0-9]{32}$/;
const NAME_CHARS = /[^\p{L}\p{N} ._()-]/gu;
const IN_FOLDER = /^[a-f0-9]{32}\/[\p{L}\p{N}_()-][\p{L}\p{N} ._()-]*\.[a-z0-9]{2,5}$/u;
const MAX_NAME_BYTES = 150;

/** Other spellings of a kind's extension that a picked name may carry. */
const SPELLINGS: Record<string, string[]> = {
  jpg: ['jpeg', 'jpe', 'jfif'],
  mov: ['qt'],
  mp4: ['m4v'],
  heic: ['heif'],
};

export function isStoredName(name: string): boolean {
  return FLAT.test(name) || (IN_FOLDER.test(name) && Buffer.byteLength(name) <= 33 + MAX_NAME_BYTES);
}

export function isStoredFolder(name: string): boolean {
  return FOLDER.test(name);
}

/** The folder of a stored name, or undefined for a flat one. */
export function folderOf(name: string): string | undefined {
  const slash = name.indexOf('/');
  return slash < 0 ? undefined : name.slice(0, slash);
}

/**
 * The name a picked file is kept under: its own name without folders, odd characters or hidden-file dots,
 * ending in the extension of the kind its content showed (never one the client chose). Protocol names
 * that carry nothing of the user's ("filename0.jpg") and empty names get `fallback`.
 */
export function keptName(picked: string, kind: string, fallback: string): string {
  let stem = (picked.split(/[\\/]/).pop() ?? '').normalize('NFC').replace(/\s+/g, ' ').replace(NAME_CHARS, '_');
  const dot = stem.lastIndexOf('.');
  const ext = dot < 0 ? '' : stem.slice(dot + 1).toLowerCase();
  if (ext === kind || SPELLINGS[kind]?.includes(ext)) stem = stem.slice(0, dot);
  stem = [...stem].slice(0, 100).join('').replace(/^[. ]+|[. ]+$/g, '');
  while (Buffer.byteLength(stem) > MAX_NAME_BYTES - 6) stem = [...stem].slice(0, -1).join('').replace(/[. ]+$/, '');
  if (stem === '' || /^filename\d*$/.test(stem)) stem = fallback;
  return `${stem}.${kind}`;
}

/** The picked name of a stored file, as lists and documents show it. */
export function shownName(stored: string): string {
  return path.posix.basename(stored);
}

/** A stored name as an address path, each part percent-encoded. */
export function storedPath(stored: string): string {
  return stored.split('/').map(encodeURIComponent).join('/');
}

const ENCODED_FOLDER = /^(\/public\/ticket-documentation\/(?:thumbnail\/web\/)?[a-f0-9]{32})%2f/i;

/**
 * Clients that encode a stored name as one path segment send its folder's slash as "%2F"; only that one
 * slash is decoded, so nothing else of the address can climb out of the files folder.
 */
export function rewriteStoredUrl(url: string): string {
  return url.replace(ENCODED_FOLDER, '$1/');
}
