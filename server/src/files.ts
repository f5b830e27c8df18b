import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { Refusal, type Context } from './api.ts';
import { displayName, documentPictureName, PICTURE_KINDS, sniff } from './fileKinds.ts';
import { removeEmptyFolder } from './storedFiles.ts';
import { keptName } from './storedNames.ts';

// Kinds and removal live beside this module; their names stay importable from here.
export { checkMedia, displayName, documentPictureName, kindOf, PICTURE_KINDS, sniff } from './fileKinds.ts';
export { removeStored, sweepStorage } from './storedFiles.ts';
export { isStoredName } from './storedNames.ts';

export const THUMB_SIZE = 320;
const PREVIEW_EDGE = 1600;
/** Pictures of a report document: plenty for a figure of 200 × 150 points. */
export const DOCUMENT_EDGE = 800;

function newBase(): string {
  return crypto.randomBytes(16).toString('hex');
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

export function photoNames(p: StoredPhoto): string[] {
  return [...new Set([p.image, p.image_prev, p.ori_file])];
}
