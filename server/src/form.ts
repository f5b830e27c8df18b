import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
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
}

export const EMPTY_FORM: Form = { fields: new Map(), files: [] };

function mb(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

function shortName(name: string): string {
  const clean = name.replace(/[\u0000-\u001f]/g, '');
  return clean.length > 60 ? `${clean.slice(0, 57)}...` : clean;
}

/**
 * Reads a whole multipart body into memory. The stream is always read to its end, even after a limit
 * is hit, so the client gets our JSON reply instead of a reset connection.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits): Promise<Form> {
  if (!request.isMultipart()) {
    return { ...EMPTY_FORM, fields: new Map(), files: [], error: 'The request must be sent as a multipart form.' };
  }
  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  let total = 0;
  let error: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          total += chunk.length;
          if (!error && total <= limits.maxRequestBytes) chunks.push(chunk);
        }
        if (error) continue;
        if (part.file.truncated) {
          error = `The file "${shortName(part.filename)}" is larger than the limit of ${mb(limits.maxFileBytes)}.`;
        } else if (total > limits.maxRequestBytes) {
          error = `The upload is larger than the limit of ${mb(limits.maxRequestBytes)} per request.`;
        } else {
          files.push({ field: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype, data: Buffer.concat(chunks) });
        }
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        total += Buffer.byteLength(value);
        if (part.valueTruncated) error ??= `The form field "${shortName(part.fieldname)}" is too long.`;
        if (total > limits.maxRequestBytes) error ??= `The upload is larger than the limit of ${mb(limits.maxRequestBytes)} per request.`;
        const list = fields.get(part.fieldname);
        if (list) list.push(value);
        else fields.set(part.fieldname, [value]);
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      error ??= 'The form has too many parts.';
    } else {
      error ??= 'The form could not be read.';
    }
  }
  return error ? { fields: new Map(), files: [], error } : { fields, files };
}

/** The first value of a text field. */
export function field(form: Form, name: string): string | undefined {
  return form.fields.get(name)?.[0];
}

export function filesNamed(form: Form, ...names: string[]): UploadedFile[] {
  return form.files.filter((f) => names.includes(f.field));
}
