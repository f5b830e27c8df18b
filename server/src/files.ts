import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { Refusal, type Context } from './api.ts';
import type { DB } from './db.ts';
import type { UploadedFile } from './form.ts';
import { folderOf, isStoredFolder, isStoredName, keptName } from './storedNames.ts';

export { isStoredName };

export const THUMB_SIZE = 320;
const PREVIEW_EDGE = 1600;
/** Pictures of a report document: plenty for a figure of 200 × 150 points. */
export const DOCUMENT_EDGE = 800;

export const PICTURE_KINDS = ['jpg', 'png', 'gif', 'webp'];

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

export interface StoredMedia {
  file_name: string;
  meta_key: string;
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

type Source = string | Buffer;

/**
 * Runs `work` on a picture whose header is sound and within the pixel limit, in its turn among the decodes
 * of all requests (memory is bounded by the pool's pixel budget, not by how many upload at once). `open`
 * reads the source with the limit and stops at any fault in the pixel data, so a picture that does not
 * decode whole is refused by name, before anything of it is kept.
 */
export async function withPicture<T>(ctx: Context, source: Source, filename: string, work: (open: () => sharp.Sharp) => Promise<T>): Promise<T> {
  const name = displayName(filename);
  const unreadable = new Refusal(`The file "${name}" is not a photo we can read. Please upload JPEG or PNG photos.`);
  const limit = ctx.options.maxPixels;
  let meta: sharp.Metadata;
  try {
    meta = await sharp(source, { limitInputPixels: false }).metadata();
  } catch {
    throw unreadable;
  }
  if (!meta.width || !meta.height) throw unreadable;
  const pixels = meta.width * meta.height;
  if (pixels > limit) {
    throw new Refusal(`The picture "${name}" is ${meta.width} × ${meta.height} pixels; pictures may have at most ${Math.round(limit / 1e6)} megapixels.`);
  }
  return ctx.decoding.run(pixels, async () => {
    try {
      return await work(() => sharp(source, { limitInputPixels: limit, failOn: 'error', sequentialRead: true }).rotate().flatten({ background: '#ffffff' }));
    } catch (e) {
      if (e instanceof Refusal) throw e;
      throw unreadable;
    }
  });
}

type Raw = { data: Buffer; info: sharp.OutputInfo };

function fromRaw(decoded: Raw): sharp.Sharp {
  const { width, height, channels } = decoded.info;
  return sharp(decoded.data, { raw: { width, height, channels } });
}

/** Decoded no larger than `edge` a side (a JPEG is decoded at a fraction of its size when that is enough). */
function scaledRaw(picture: sharp.Sharp, edge: number): Promise<Raw> {
  return picture.resize(edge, edge, { fit: 'inside', withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
}

/**
 * Files of one request on their way into storage. They are written under the data folder's `incoming/`
 * and moved into place only after the database commit; start-up finishes or drops what a crash left.
 */
export class Staging {
  private readonly moves: { from: string; to: string }[] = [];

  constructor(private readonly ctx: Context) {}

  private target(dir: 'files' | 'thumbs', name: string): string {
    const from = path.join(this.ctx.incomingDir, dir === 'files' ? name : path.join('thumbnail', 'web', name));
    this.moves.push({ from, to: path.join(dir === 'files' ? this.ctx.filesDir : this.ctx.thumbsDir, name) });
    fs.mkdirSync(path.dirname(from), { recursive: true });
    return from;
  }

  private keepOriginal(source: Source, name: string): void {
    const to = this.target('files', name);
    if (typeof source === 'string') fs.renameSync(source, to);
    else fs.writeFileSync(to, source);
  }

  /**
   * A step photo: the original bytes, a JPEG copy when the original is no JPEG, a preview and a thumbnail.
   * The original and its JPEG copy keep the picked name in a folder of their own.
   */
  async photo(source: Source, filename: string): Promise<StoredPhoto> {
    const head = typeof source === 'string' ? readHead(source) : source;
    const kind = sniff(head) ?? 'jpg';
    const base = newBase();
    const ori_file = `${base}/${keptName(filename, kind, 'photo')}`;
    const image = ori_file.replace(/\.[a-z0-9]+$/, '.jpg');
    const image_prev = `${base}-prev.jpg`;
    await withPicture(this.ctx, source, filename, async (open) => {
      let small: Raw;
      if (kind === 'jpg') small = await scaledRaw(open(), PREVIEW_EDGE);
      else {
        // The full-size copy is streamed from the original (Huffman tables left standard: optimising them
        // holds the whole picture's coefficients in memory); the smaller ones come from that copy.
        const copy = this.target('files', image);
        await open().jpeg({ quality: 88, optimiseCoding: false }).toFile(copy);
        small = await scaledRaw(sharp(copy, { failOn: 'error' }), PREVIEW_EDGE);
      }
      await fromRaw(small).jpeg({ quality: 82 }).toFile(this.target('files', image_prev));
      await fromRaw(small).resize(THUMB_SIZE, THUMB_SIZE, { fit: 'cover' }).jpeg({ quality: 75 }).toFile(this.target('thumbs', image));
    });
    this.keepOriginal(source, ori_file);
    return { image, image_prev, ori_file };
  }

  /** A damage medium of a known kind; pictures are decoded whole and get a scaled copy for documents. */
  async media(source: Source, filename: string, kind: string): Promise<StoredMedia> {
    const file_name = `${newBase()}/${keptName(filename, kind, PICTURE_KINDS.includes(kind) ? 'photo' : 'file')}`;
    const docName = documentPictureName(file_name);
    if (docName) {
      const target = this.target('files', docName);
      await withPicture(this.ctx, source, filename, (open) =>
        open().resize(DOCUMENT_EDGE, DOCUMENT_EDGE, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 80 }).toFile(target),
      );
    }
    this.keepOriginal(source, file_name);
    return { file_name, meta_key: kind };
  }

  /** After the commit: every file to its place. */
  commit(): void {
    for (const m of this.moves) {
      fs.mkdirSync(path.dirname(m.to), { recursive: true });
      fs.renameSync(m.from, m.to);
      removeEmptyFolder(path.dirname(m.from));
    }
    this.moves.length = 0;
  }

  /** The request failed: nothing of it stays. */
  discard(): void {
    for (const m of this.moves) {
      fs.rmSync(m.from, { force: true });
      removeEmptyFolder(path.dirname(m.from));
    }
    this.moves.length = 0;
  }
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(64);
    const n = fs.readSync(fd, buf, 0, 64, 0);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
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

/** Removes a per-upload folder once it is empty; anything else is left alone. */
function removeEmptyFolder(dir: string): void {
  if (!isStoredFolder(path.basename(dir))) return;
  try {
    fs.rmdirSync(dir);
  } catch {
    // not empty, or gone already
  }
}

/** Removes stored files by name, with their derived copies; names that are not ours are ignored. */
export function removeStored(ctx: Context, names: string[]): void {
  for (const name of names) {
    if (!isStoredName(name)) continue;
    for (const dir of [ctx.filesDir, ctx.thumbsDir]) {
      fs.rmSync(path.join(dir, name), { force: true });
      const folder = folderOf(name);
      if (folder) removeEmptyFolder(path.join(dir, folder));
    }
  }
}

export function photoNames(p: StoredPhoto): string[] {
  return [...new Set([p.image, p.image_prev, p.ori_file])];
}

/** Every stored file name the database refers to. */
function referencedNames(db: DB): Set<string> {
  const names = new Set<string>();
  for (const r of db.prepare('SELECT image, image_prev, ori_file FROM files').iterate() as Iterable<StoredPhoto>) {
    names.add(r.image).add(r.image_prev).add(r.ori_file);
  }
  for (const r of db.prepare('SELECT file_name FROM damage_media').iterate() as Iterable<{ file_name: string }>) {
    names.add(r.file_name);
    const doc = documentPictureName(r.file_name);
    if (doc) names.add(doc);
  }
  return names;
}

function entriesOf(dir: string): fs.Dirent[] {
  try {
    return fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

/** The files of a storage folder by stored name: its own and those of its per-upload folders. */
function filesIn(dir: string): string[] {
  return entriesOf(dir).flatMap((e) => {
    if (e.isFile()) return [e.name];
    if (!e.isDirectory() || !isStoredFolder(e.name)) return [];
    return entriesOf(path.join(dir, e.name))
      .filter((f) => f.isFile())
      .map((f) => `${e.name}/${f.name}`);
  });
}

/**
 * Start-up after a crash: files staged for a committed row are moved into place and upload parts are
 * dropped. Files that no row refers to, staged or stored (after a database was restored from a backup,
 * the uploads since), are evidence: they are moved to `quarantine/<time>/` in the data folder, never
 * deleted.
 */
export function sweepStorage(ctx: Context, now = new Date()): { completed: number; quarantined: number; quarantine: string } {
  const referenced = referencedNames(ctx.db);
  const dataDir = path.dirname(ctx.filesDir);
  const quarantine = path.join(dataDir, 'quarantine', now.toISOString().replace(/[:.]/g, '-'));
  let completed = 0;
  let quarantined = 0;
  const setAside = (dir: string, name: string) => {
    const to = path.join(quarantine, path.relative(dataDir, dir), name);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.renameSync(path.join(dir, name), to);
    quarantined++;
  };
  fs.rmSync(ctx.partsDir, { recursive: true, force: true });
  for (const [incoming, stored] of [
    [ctx.incomingDir, ctx.filesDir],
    [path.join(ctx.incomingDir, 'thumbnail', 'web'), ctx.thumbsDir],
  ] as const) {
    for (const name of filesIn(incoming)) {
      if (referenced.has(name)) {
        fs.mkdirSync(path.dirname(path.join(stored, name)), { recursive: true });
        fs.renameSync(path.join(incoming, name), path.join(stored, name));
        completed++;
      } else setAside(incoming, name);
    }
    // A kill between making a folder and filling or emptying it leaves it empty.
    for (const e of entriesOf(incoming)) if (e.isDirectory()) removeEmptyFolder(path.join(incoming, e.name));
  }
  for (const dir of [ctx.filesDir, ctx.thumbsDir]) {
    for (const name of filesIn(dir)) if (!referenced.has(name)) setAside(dir, name);
    for (const e of entriesOf(dir)) if (e.isDirectory()) removeEmptyFolder(path.join(dir, e.name));
  }
  return { completed, quarantined, quarantine };
}
