import type { FastifyInstance } from 'fastify';
import { ok, refuse, Refusal, route, type Context } from '../api.ts';
import type { DB } from '../db.ts';
import { displayTimestamp } from '../dates.ts';
import { removeStored, Staging, type StoredPhoto } from '../files.ts';
import { field, filesNamed, type Form, type UploadedFile } from '../form.ts';
import { ownTicket, recomputeUtilityStatus } from '../tickets.ts';
import { idFrom, jsonTextArray } from '../validation.ts';
import { damageRecord } from './damage.ts';

const MAX_PHOTOS = 20;
const MAX_DESCRIPTION = 1000;

export interface FileRow {
  id: number;
  ticket_id: number;
  step: number;
  image: string;
  image_prev: string;
  ori_file: string;
  description: string;
  created_at: string;
}

export function stepFile(f: FileRow): Record<string, unknown> {
  return {
    auto_id: f.id,
    image: f.image,
    image_prev: f.image_prev,
    ori_file: f.ori_file,
    image_desc: f.description,
    timestamp: displayTimestamp(f.created_at),
  };
}

function descriptions(form: Form, count: number): string[] {
  const raw = field(form, 'image_desc');
  if (raw === undefined || raw === '') return Array<string>(count).fill('');
  const list = jsonTextArray(raw);
  if (!list) throw new Refusal('The photo descriptions could not be read.');
  if (list.length > count) throw new Refusal('There are more photo descriptions than photos.');
  if (list.some((d) => d.length > MAX_DESCRIPTION)) throw new Refusal(`A photo description may be at most ${MAX_DESCRIPTION} characters.`);
  return [...list, ...Array<string>(count - list.length).fill('')];
}

function photosOf(form: Form): UploadedFile[] {
  const photos = filesNamed(form, 'image[]', 'image');
  if (photos.length === 0) throw new Refusal('Please choose at least one photo.');
  if (photos.length > MAX_PHOTOS) throw new Refusal(`Please upload at most ${MAX_PHOTOS} photos at a time.`);
  return photos;
}

/**
 * Decodes and stages every photo (a picture that does not decode is refused by name, before anything is
 * kept), runs `write` in one transaction, and moves the files into place only after it committed.
 */
export async function savePhotos(ctx: Context, photos: UploadedFile[], write: (stored: StoredPhoto[]) => void): Promise<void> {
  const staging = new Staging(ctx);
  try {
    const stored: StoredPhoto[] = [];
    for (const p of photos) stored.push(await staging.photo(p.path, p.filename));
    ctx.db.transaction(() => write(stored))();
  } catch (e) {
    staging.discard();
    throw e;
  }
  staging.commit();
}

/** Refuses photos that would take a step of a ticket over its limit. */
function checkStepRoom(ctx: Context, ticketId: number, step: number, adding: number): void {
  const max = ctx.options.maxPhotosPerStep;
  const held = (ctx.db.prepare('SELECT COUNT(*) AS n FROM files WHERE ticket_id = ? AND step = ?').get(ticketId, step) as { n: number }).n;
  if (held + adding > max) {
    const room = Math.max(0, max - held);
    throw new Refusal(`Step ${step} can hold at most ${max} photos and has ${held}: ${room === 0 ? 'no more can be added' : `${room} more can be added`}.`);
  }
}

function insertFile(db: DB, ticketId: number, step: number, p: StoredPhoto, description: string): number {
  const info = db
    .prepare('INSERT INTO files (ticket_id, step, image, image_prev, ori_file, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(ticketId, step, p.image, p.image_prev, p.ori_file, description, new Date().toISOString());
  return Number(info.lastInsertRowid);
}

/** Utility ids of a JSON array of numbers or digit texts; each must be a utility of the ticket. */
function taggedUtilities(db: DB, ticketId: number, raw: string | undefined): number[] {
  let list: unknown;
  try {
    list = JSON.parse(raw ?? '[]');
  } catch {
    throw new Refusal('The utility selection could not be read.');
  }
  if (!Array.isArray(list)) throw new Refusal('The utility selection could not be read.');
  const ids = list.map((v) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : typeof v === 'string' ? idFrom(v) : undefined));
  if (ids.some((id) => id === undefined)) throw new Refusal('The utility selection could not be read.');
  const unique = [...new Set(ids as number[])];
  const belongs = db.prepare('SELECT 1 FROM utilities WHERE id = ? AND ticket_id = ?');
  if (unique.some((id) => !belongs.get(id, ticketId))) throw new Refusal('A selected utility does not belong to this ticket.');
  return unique;
}

export function registerDocumentationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  route(app, ctx, {
    method: 'GET',
    path: 'search_documentations',
    token: 'query',
    handler: ({ query, user, origin }) => {
      const t = ownTicket(db, user.id, query.eticket_id, query.ticket_id);
      const files = db.prepare('SELECT * FROM files WHERE ticket_id = ? AND step IN (1, 3) ORDER BY id').all(t.id) as FileRow[];
      const data: Record<string, unknown> = {};
      for (const step of [1, 3]) {
        const list = files.filter((f) => f.step === step);
        if (list.length) data[`step${step}`] = { image: list.map(stepFile) };
      }
      data.damage_incident = damageRecord(db, origin, t);
      return ok('Documentation.', { data });
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'save-documentation',
    token: 'query',
    handler: async ({ form, user }) => {
      const step = field(form, 'step');
      if (step !== '1' && step !== '3') return refuse('Photos can be saved for step 1 or step 3 here.');
      const t = ownTicket(db, user.id, field(form, 'eticket_id'), field(form, 'ticket_id'));
      const photos = photosOf(form);
      const texts = descriptions(form, photos.length);
      checkStepRoom(ctx, t.id, Number(step), photos.length);
      await savePhotos(ctx, photos, (stored) => {
        checkStepRoom(ctx, t.id, Number(step), stored.length);
        stored.forEach((p, i) => insertFile(db, t.id, Number(step), p, texts[i]!));
      });
      return ok(photos.length === 1 ? 'Photo saved successfully.' : `${photos.length} photos saved successfully.`);
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'utilities-documentation',
    token: 'query',
    handler: async ({ form, user }) => {
      const step = field(form, 'step');
      if (step !== undefined && step !== '2') return refuse('Utility photos belong to step 2.');
      const t = ownTicket(db, user.id, field(form, 'eticket_id'));
      const utilities = taggedUtilities(db, t.id, field(form, 'utilities'));
      const photos = photosOf(form);
      const texts = descriptions(form, photos.length);
      const tag = db.prepare('INSERT INTO file_utilities (file_id, utility_id) VALUES (?, ?)');
      checkStepRoom(ctx, t.id, 2, photos.length);
      await savePhotos(ctx, photos, (stored) => {
        checkStepRoom(ctx, t.id, 2, stored.length);
        stored.forEach((p, i) => {
          const fileId = insertFile(db, t.id, 2, p, texts[i]!);
          for (const u of utilities) tag.run(fileId, u);
        });
        recomputeUtilityStatus(db, utilities);
      });
      return ok(photos.length === 1 ? 'Photo saved successfully.' : `${photos.length} photos saved successfully.`);
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'delete-images',
    token: 'query',
    handler: ({ form, user }) => {
      const id = idFrom(field(form, 'id'));
      const step = field(form, 'step');
      const file = id
        ? (db.prepare('SELECT f.* FROM files f JOIN tickets t ON t.id = f.ticket_id WHERE f.id = ? AND t.user_id = ?').get(id, user.id) as FileRow | undefined)
        : undefined;
      if (!file) return refuse('File not found.');
      if (step !== undefined && step !== String(file.step)) return refuse('The file does not belong to this step.');
      db.transaction(() => {
        const tagged = (db.prepare('SELECT utility_id FROM file_utilities WHERE file_id = ?').all(file.id) as { utility_id: number }[]).map((r) => r.utility_id);
        db.prepare('DELETE FROM files WHERE id = ?').run(file.id);
        recomputeUtilityStatus(db, tagged);
      })();
      removeStored(ctx, [file.image, file.image_prev, file.ori_file]);
      return ok('File deleted successfully.');
    },
  });
}
