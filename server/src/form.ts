import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  /** Where the part was streamed to; removed when the request ends unless it was moved into storage. */
  path: string;
  size: number;
  /** The first bytes, for telling the kind of file. */
  head: Buffer;
}

export interface Form {
  fields: Map<string, string[]>;
  files: UploadedFile[];
  /** Why the body could not be taken; nothing may be stored then. */
  error?: string;
  /** Gives the form's text back to the budget of all forms. */
  release?: () => void;
}

/** The form text that all requests being read hold at once, in bytes. */
export class TextBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }

  get held(): number {
    return this.used;
  }
}

export interface FormLimits {
  maxFileBytes: number;
  maxRequestBytes: number;
  /** File parts allowed; 0 for forms that carry text only. */
  maxFiles?: number;
  /** Text fields, the bytes of one, and their bytes together. */
  maxFormFields?: number;
  maxFieldBytes?: number;
  maxFormTextBytes?: number;
  textBudget?: TextBudget;
}

export const EMPTY_FORM: Form = { fields: new Map(), files: [] };
export const BUSY = 'The server is busy. Please try again in a moment.';
const HEAD_BYTES = 64;

function kb(bytes: number): string {
  return `${Math.round((bytes / 1024) * 10) / 10} KB`;
}

function mb(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

export function shortName(name: string): string {
  const clean = name.replace(/[\u0000-\u001f]/g, '');
  return clean.length > 60 ? `${clean.slice(0, 57)}...` : clean;
}

/** Removes the part files of a form that were not moved into storage. */
export function discardParts(form: Form): void {
  for (const f of form.files) fs.rmSync(f.path, { force: true });
  form.release?.();
}

/**
 * Reads a multipart body, streaming file parts to `partsDir` with the per-file and per-request limits
 * applied as the bytes arrive. After a limit is hit the rest is read and dropped, so the client gets our
 * JSON reply instead of a reset connection, while nothing more is kept.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits, partsDir: string): Promise<Form> {
  if (!request.isMultipart()) {
    return { fields: new Map(), files: [], error: 'The request must be sent as a multipart form.' };
  }
  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  let total = 0;
  let text = 0;
  let held = 0;
  let error: string | undefined;
  const maxFiles = limits.maxFiles ?? 60;
  const maxFields = limits.maxFormFields ?? 100;
  const maxText = limits.maxFormTextBytes ?? 1024 * 1024;
  // Refused forms are still read to their end (for the reply), one field at most of this size at a time.
  const maxField = Math.min(limits.maxFieldBytes ?? 128 * 1024, maxText);
  const budget = limits.textBudget;
  const release = () => {
    budget?.give(held);
    held = 0;
  };
  try {
    const parts = request.parts({ limits: { fileSize: limits.maxFileBytes, files: maxFiles === 0 ? 1 : maxFiles, fields: maxFields, fieldSize: maxField, parts: maxFields + maxFiles + 1 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (error || maxFiles === 0) {
          if (maxFiles === 0) error ??= 'This request takes no files.';
          part.file.resume();
          await new Promise<void>((resolve) => part.file.once('end', resolve).once('error', () => resolve()));
          continue;
        }
        const target = path.join(partsDir, crypto.randomBytes(16).toString('hex'));
        const head: Buffer[] = [];
        let headLength = 0;
        let size = 0;
        let over = false;
        const counter = new Transform({
          transform(chunk: Buffer, _enc, done) {
            size += chunk.length;
            total += chunk.length;
            if (total > limits.maxRequestBytes) over = true;
            if (over) return done(); // keep reading, keep nothing
            if (headLength < HEAD_BYTES) {
              head.push(chunk.subarray(0, HEAD_BYTES - headLength));
              headLength += Math.min(chunk.length, HEAD_BYTES - headLength);
            }
            done(null, chunk);
          },
        });
        files.push({ field: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype, path: target, size: 0, head: Buffer.alloc(0) });
        await pipeline(part.file, counter, fs.createWriteStream(target));
        const file = files[files.length - 1]!;
        file.size = size;
        file.head = Buffer.concat(head);
        if (part.file.truncated) {
          error = `The file "${shortName(part.filename)}" is larger than the limit of ${mb(limits.maxFileBytes)}.`;
        } else if (over) {
          error = `The upload is larger than the limit of ${mb(limits.maxRequestBytes)} per request.`;
        }
        if (error) fs.rmSync(target, { force: true });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        const bytes = Buffer.byteLength(value);
        total += bytes;
        text += bytes;
        if (part.valueTruncated) error ??= `The form field "${shortName(part.fieldname)}" is too long.`;
        if (text > maxText) error ??= `The form's text is larger than the limit of ${kb(maxText)}.`;
        if (total > limits.maxRequestBytes) error ??= `The upload is larger than the limit of ${mb(limits.maxRequestBytes)} per request.`;
        if (!error && budget) {
          if (budget.take(bytes)) held += bytes;
          else error = BUSY;
        }
        if (error) continue;
        const list = fields.get(part.fieldname);
        if (list) list.push(value);
        else fields.set(part.fieldname, [value]);
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT' && maxFiles === 0) {
      error ??= 'This request takes no files.';
    } else if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      error ??= 'The form has too many parts.';
    } else {
      error ??= 'The form could not be read.';
    }
  }
  if (error) {
    for (const f of files) fs.rmSync(f.path, { force: true });
    release();
    return { fields: new Map(), files: [], error };
  }
  return { fields, files, release };
}

/** The first value of a text field. */
export function field(form: Form, name: string): string | undefined {
  return form.fields.get(name)?.[0];
}

export function filesNamed(form: Form, ...names: string[]): UploadedFile[] {
  return form.files.filter((f) => names.includes(f.field));
}
