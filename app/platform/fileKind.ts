import type { PickedFile } from './photoPicker.types';

// Leading bytes of the formats whose bytes say what they are.
const SIGNATURES: readonly (readonly [format: string, bytes: readonly number[]])[] = [
  ['jpg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['gif', [0x47, 0x49, 0x46, 0x38]],
  ['pdf', [0x25, 0x50, 0x44, 0x46, 0x2d]],
  ['rtf', [0x7b, 0x5c, 0x72, 0x74, 0x66]],
];
const HEIF_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'];

/**
 * A picked file's format from its first bytes, as the server reads it; undefined when the bytes say
 * nothing we know (or were not read).
 */
export function formatFromBytes(head: Uint8Array | null | undefined, name = ''): string | undefined {
  if (!head || head.length < 4) return undefined;
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  const known = SIGNATURES.find(([, bytes]) => bytes.every((b, i) => head[i] === b));
  if (known) return known[0];
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp';
  // ISO media files: the brand after "ftyp" tells a HEIF picture from a film.
  if (text(4, 8) === 'ftyp') {
    const brand = text(8, 12);
    if (HEIF_BRANDS.includes(brand)) return 'heic';
    if (brand === 'avif' || brand === 'avis') return 'avif';
    return brand === 'qt  ' ? 'mov' : 'mp4';
  }
  if (text(0, 4) === 'PK\u0003\u0004') {
    const ext = extensionOf(name);
    return ['docx', 'xlsx', 'pptx'].includes(ext) ? ext : 'zip';
  }
  return undefined;
}

const EXTENSIONS: Record<string, string> = {
  jpg: 'jpg', jpeg: 'jpg', jpe: 'jpg', jfif: 'jpg', png: 'png', gif: 'gif', webp: 'webp',
  heic: 'heic', heif: 'heic', hif: 'heic', avif: 'avif',
  mp4: 'mp4', m4v: 'mp4', mov: 'mov', qt: 'mov',
  pdf: 'pdf', docx: 'docx', xlsx: 'xlsx', pptx: 'pptx', zip: 'zip', csv: 'csv', txt: 'txt', rtf: 'rtf',
};

const BROWSER_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/pjpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp',
  'image/heic': 'heic', 'image/heif': 'heic', 'image/heic-sequence': 'heic', 'image/heif-sequence': 'heic', 'image/avif': 'avif',
  'video/mp4': 'mp4', 'video/x-m4v': 'mp4', 'video/quicktime': 'mov', 'application/pdf': 'pdf',
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const IMAGE_FORMATS = ['jpg', 'png', 'gif', 'webp', 'heic', 'avif'];
const VIDEO_FORMATS = ['mp4', 'mov'];

export type DecidedKind = { kind: PickedFile['kind']; format: string | undefined };

/**
 * What a picked file is: its first bytes decide when they are known (a renamed PDF is a PDF), then the
 * type the browser or picker names, then the name's ending (a HEIC photo the browser does not type).
 */
export function decideKind(name: string, browserType: string | undefined, head: Uint8Array | null | undefined): DecidedKind {
  const type = (browserType ?? '').toLowerCase().split(';')[0]!.trim();
  const format = formatFromBytes(head, name) ?? BROWSER_TYPES[type] ?? (type && type !== 'application/octet-stream' ? undefined : EXTENSIONS[extensionOf(name)]);
  if (format) return { kind: IMAGE_FORMATS.includes(format) ? 'image' : VIDEO_FORMATS.includes(format) ? 'video' : 'file', format };
  // A type we do not map still says its family.
  return { kind: type.startsWith('image/') ? 'image' : type.startsWith('video/') ? 'video' : 'file', format: undefined };
}
