import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { Refusal, type Context } from './api.ts';
import type { UploadedFile } from './form.ts';

export const THUMB_SIZE = 320;
const PREVIEW_EDGE = 1600;

// Stored names are always ours: 32 hex digits, an optional "-prev", an extension.
const STORED_NAME = /^[a-f0-9]{32}(-prev)?\.[a-z0-9]{2,5}$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

function newBase(): string {
  return crypto.randomBytes(16).toString('hex');
}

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

export interface StoredPhoto {
  image: string;
  image_prev: string;
  ori_file: string;
}

function displayName(file: UploadedFile): string {
  const name = path.basename(file.filename || 'photo').replace(/[\u0000-\u001f"]/g, '');
  return name.length > 60 ? `${name.slice(0, 57)}...` : name;
}

/** Checks that every part is a picture we can read, before anything is written. */
export async function checkPhotos(files: UploadedFile[]): Promise<void> {
  for (const file of files) {
    const kind = sniff(file.data, file.filename);
    let readable = false;
    if (kind && ['jpg', 'png', 'gif', 'webp', 'heic'].includes(kind)) {
      try {
        const meta = await sharp(file.data).metadata();
        readable = Boolean(meta.width && meta.height);
      } catch {
        readable = false;
      }
    }
    if (!readable) throw new Refusal(`The file "${displayName(file)}" is not a photo we can read. Please upload JPEG or PNG photos.`);
  }
}

/** Writes a photo with its preview and web thumbnail; returns the names that replies carry. */
export async function storePhoto(ctx: Context, data: Buffer): Promise<StoredPhoto> {
  const base = newBase();
  const kind = sniff(data) ?? 'jpg';
  const written: string[] = [];
  try {
    const image = `${base}.jpg`;
    const ori_file = `${base}.${kind}`;
    const image_prev = `${base}-prev.jpg`;
    fs.writeFileSync(path.join(ctx.filesDir, ori_file), data);
    written.push(path.join(ctx.filesDir, ori_file));
    if (kind !== 'jpg') {
      await sharp(data).rotate().jpeg({ quality: 88 }).toFile(path.join(ctx.filesDir, image));
      written.push(path.join(ctx.filesDir, image));
    }
    await sharp(data).rotate().resize(PREVIEW_EDGE, PREVIEW_EDGE, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 82 }).toFile(path.join(ctx.filesDir, image_prev));
    written.push(path.join(ctx.filesDir, image_prev));
    await sharp(data).rotate().resize(THUMB_SIZE, THUMB_SIZE, { fit: 'cover' }).jpeg({ quality: 75 }).toFile(path.join(ctx.thumbsDir, image));
    written.push(path.join(ctx.thumbsDir, image));
    return { image, image_prev, ori_file };
  } catch (e) {
    for (const file of written) fs.rmSync(file, { force: true });
    throw e;
  }
}

export interface StoredMedia {
  file_name: string;
  meta_key: string;
}

export function checkMedia(files: UploadedFile[]): string[] {
  return files.map((file) => {
    const kind = sniff(file.data, file.filename);
    if (!kind) throw new Refusal(`The file "${displayName(file)}" is not a photo, video or document we accept.`);
    return kind;
  });
}

export function storeMedia(ctx: Context, data: Buffer, kind: string): StoredMedia {
  const file_name = `${newBase()}.${kind}`;
  fs.writeFileSync(path.join(ctx.filesDir, file_name), data);
  return { file_name, meta_key: kind };
}

/** Removes stored files by name; names that are not ours are ignored. */
export function removeStored(ctx: Context, names: string[]): void {
  for (const name of names) {
    if (!isStoredName(name)) continue;
    fs.rmSync(path.join(ctx.filesDir, name), { force: true });
    fs.rmSync(path.join(ctx.thumbsDir, name), { force: true });
  }
}

export function photoNames(p: StoredPhoto): string[] {
  return [...new Set([p.image, p.image_prev, p.ori_file])];
}
