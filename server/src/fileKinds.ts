import fs from 'node:fs';
import path from 'node:path';
import { Refusal } from './api.ts';
import type { UploadedFile } from './form.ts';
import { isStoredName } from './storedNames.ts';

export const PICTURE_KINDS = ['jpg', 'png', 'gif', 'webp'];

/** The kind of a file from its first bytes; the client's content type is not trusted. */
export function sniff(data: Buffer, filenameHint = ''): string | undefined {
  const starts = (bytes: number[], offset = 0) => bytes.every((b, i) => data[offset + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  if (starts([0x25, 0x50, 0x44, 0x46, 0x2d])) return 'pdf';
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = data.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(brand)) return 'heic';
    if (brand === 'qt  ') return 'mov';
    return 'mp4';
  }
  if (starts([0x50, 0x4b, 0x03, 0x04])) {
    const ext = path.extname(filenameHint).toLowerCase().slice(1);
    return ['docx', 'xlsx', 'pptx'].includes(ext) ? ext : 'zip';
  }
  const ext = path.extname(filenameHint).toLowerCase().slice(1);
  if ((ext === 'csv' || ext === 'txt') && data.length > 0 && !data.includes(0)) return ext;
  return undefined;
}

export function displayName(filename: string): string {
  const name = path.basename(filename || 'photo').replace(/[\u0000-\u001f"]/g, '');
  return name.length > 60 ? `${name.slice(0, 57)}...` : name;
}

/** The scaled copy of a damage medium that report documents embed (flat, beside the medium's folder). */
export function documentPictureName(fileName: string): string | undefined {
  const m = /^([a-f0-9]{32})(?:\.|\/.*\.)([a-z0-9]{2,5})$/u.exec(fileName);
  return m && isStoredName(fileName) && PICTURE_KINDS.includes(m[2]!) ? `${m[1]}-prev.jpg` : undefined;
}

export function kindOf(file: UploadedFile): string | undefined {
  const kind = sniff(file.head, file.filename);
  // A text file is judged by all of it, not its first bytes.
  if ((kind === 'csv' || kind === 'txt') && fs.readFileSync(file.path).includes(0)) return undefined;
  return kind;
}

export function checkMedia(files: UploadedFile[]): string[] {
  return files.map((file) => {
    const kind = kindOf(file);
    if (!kind) throw new Refusal(`The file "${displayName(file.filename)}" is not a photo, video or document we accept.`);
    return kind;
  });
}
