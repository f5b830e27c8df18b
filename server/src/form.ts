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
}

export interface FormLimits {
  maxFileBytes: number;
  maxRequestBytes: number;
  /** File parts allowed; 0 for forms that carry text only. */
  maxFiles?: number;
}

export const EMPTY_FORM: Form = { fields: new Map(), files: [] };
const HEAD_BYTES = 64;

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
  let error: string | undefined;
  const maxFiles = limits.maxFiles ?? 60;
  try {
    const parts = request.parts({ limits: { fileSize: limits.maxFileBytes, files: maxFiles === 0 ? 1 : maxFiles, fields: 200, fieldSize: 1024 * 1024, parts: 300 } });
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
        total += Buffer.byteLength(value);
        if (part.valueTruncated) error ??= `The form field "${shortName(part.fieldname)}" is too long.`;
        if (total > limits.maxRequestBytes) error ??= `The upload is larger than the limit of ${mb(limits.maxRequestBytes)} per request.`;
        if (error) continue;
        const list = fields.get(part.fieldname);
        if (list) list.push(value);
        else fields.set(part.fieldname, [value]);
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      error ??= maxFiles === 0 ? 'This request takes no files.' : 'The form has too many parts.';
    } else {
      error ??= 'The form could not be read.';
    }
  }
  if (error) {
    for (const f of files) fs.rmSync(f.path, { force: true });
    return { fields: new Map(), files: [], error };
  }
  return { fields, files };
}

/** The first value of a text field. */
export function field(form: Form, name: string): string | undefined {
  return form.fields.get(name)?.[0];
}

export function filesNamed(form: Form, ...names: string[]): UploadedFile[] {
  return form.files.filter((f) => names.includes(f.field));
}
