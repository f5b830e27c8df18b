import type { FastifyInstance } from 'fastify';
import { ok, refuse, Refusal, route, type Context } from '../api.ts';
import type { DB } from '../db.ts';
import { checkMedia, documentPictureName, removeStored, Staging, type StoredMedia } from '../files.ts';
import { field } from '../form.ts';
import { storedPath } from '../storedNames.ts';
import { ownTicket, type TicketRow } from '../tickets.ts';
import { checkFields, DAMAGE_FIELDS, DATES, MEDIA_SECTIONS, type DamageField } from './damageFields.ts';

// The report's fields are defined beside this module; their names stay importable from here.
export { DAMAGE_FIELDS, FIELD_LABELS, MEDIA_SECTIONS, TEXT_LIMITS, textLimit, type DamageField } from './damageFields.ts';

export interface ReportRow {
  id: number;
  ticket_id: number;
  steps: string;
  fields: string;
  created_at: string;
  updated_at: string;
}

export interface MediaRow {
  id: number;
  report_id: number;
  section: string;
  meta_key: string;
  file_name: string;
  created_at: string;
}

export function damageReportLink(origin: string, t: TicketRow): string {
  return `${origin}/pages/damage/${t.doc_key}/report.pdf`;
}

export function reportFor(db: DB, ticketId: number): { report: ReportRow; media: MediaRow[] } | undefined {
  const report = db.prepare('SELECT * FROM damage_reports WHERE ticket_id = ?').get(ticketId) as ReportRow | undefined;
  if (!report) return undefined;
  const media = db.prepare('SELECT * FROM damage_media WHERE report_id = ? ORDER BY id').all(report.id) as MediaRow[];
  return { report, media };
}

/** The saved report as the documentation record carries it, or null. */
export function damageRecord(db: DB, origin: string, t: TicketRow): Record<string, unknown> | null {
  const found = reportFor(db, t.id);
  if (!found) return null;
  const saved = JSON.parse(found.report.fields) as Partial<Record<DamageField, string>>;
  const values: Record<string, unknown> = {};
  for (const name of DAMAGE_FIELDS) {
    const v = saved[name];
    values[name] = v === undefined || (DATES.includes(name) && v === '') ? null : v;
  }
  const media: Record<string, unknown[]> = {};
  for (const section of MEDIA_SECTIONS) {
    media[section] = found.media
      .filter((m) => m.section === section)
      .map((m) => ({ id: m.id, meta_key: m.meta_key, meta_value: m.file_name, ori_url: `${origin}/public/ticket-documentation/${storedPath(m.file_name)}` }));
  }
  return {
    id: found.report.id,
    steps: JSON.parse(found.report.steps) as number[],
    ...values,
    damage_media: media,
    pdf_link: damageReportLink(origin, t),
    updated_at: found.report.updated_at,
  };
}

export function registerDamageRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  route(app, ctx, {
    method: 'POST',
    path: 'damage-incident',
    token: 'query',
    handler: async ({ form, user }) => {
      const step = Number(field(form, 'step'));
      if (![1, 2, 3, 4].includes(step)) return refuse('The page of the report is missing.');
      const t = ownTicket(db, user.id, field(form, 'ticket_id'), field(form, 'ticket_no'));
      const values = checkFields(form);
      const uploads = MEDIA_SECTIONS.flatMap((section) =>
        form.files.filter((f) => f.field === `${section}[]` || f.field === section).map((f) => ({ section, file: f })),
      );
      const unknownParts = form.files.filter((f) => !MEDIA_SECTIONS.some((s) => f.field === s || f.field === `${s}[]`));
      if (unknownParts.length) return refuse('The report holds a file part under an unknown name.');
      const kinds = checkMedia(uploads.map((u) => u.file));
      const room = () => {
        const max = ctx.options.maxMediaPerReport;
        const held = (
          db.prepare('SELECT COUNT(*) AS n FROM damage_media m JOIN damage_reports r ON r.id = m.report_id WHERE r.ticket_id = ?').get(t.id) as { n: number }
        ).n;
        if (held + uploads.length > max) {
          const left = Math.max(0, max - held);
          throw new Refusal(
            `A damage report can hold at most ${max} photos and documents and this one has ${held}: ${left === 0 ? 'no more can be added' : `${left} more can be added`}.`,
          );
        }
      };
      if (uploads.length) room();
      const staging = new Staging(ctx);
      const stored: StoredMedia[] = [];
      try {
        for (const [i, u] of uploads.entries()) stored.push(await staging.media(u.file.path, u.file.filename, kinds[i]!));
        db.transaction(() => {
          if (uploads.length) room();
          const now = new Date().toISOString();
          const existing = db.prepare('SELECT * FROM damage_reports WHERE ticket_id = ?').get(t.id) as ReportRow | undefined;
          let reportId: number;
          if (existing) {
            const steps = new Set(JSON.parse(existing.steps) as number[]);
            steps.add(step);
            const fields = { ...(JSON.parse(existing.fields) as object), ...values };
            db.prepare('UPDATE damage_reports SET steps = ?, fields = ?, updated_at = ? WHERE id = ?').run(
              JSON.stringify([...steps].sort()),
              JSON.stringify(fields),
              now,
              existing.id,
            );
            reportId = existing.id;
          } else {
            const info = db
              .prepare('INSERT INTO damage_reports (ticket_id, steps, fields, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
              .run(t.id, JSON.stringify([step]), JSON.stringify(values), now, now);
            reportId = Number(info.lastInsertRowid);
          }
          const insert = db.prepare('INSERT INTO damage_media (report_id, section, meta_key, file_name, created_at) VALUES (?, ?, ?, ?, ?)');
          uploads.forEach((u, i) => insert.run(reportId, u.section, stored[i]!.meta_key, stored[i]!.file_name, now));
        })();
      } catch (e) {
        staging.discard();
        throw e;
      }
      staging.commit();
      return ok(step === 4 ? 'Damage incident report submitted successfully.' : 'Damage incident report saved.');
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'damage-media-delete',
    token: 'form',
    handler: ({ form, user }) => {
      const t = ownTicket(db, user.id, field(form, 'ticket_id'));
      const mediaId = Number(field(form, 'media_id'));
      const media = Number.isInteger(mediaId)
        ? (db
            .prepare('SELECT m.* FROM damage_media m JOIN damage_reports r ON r.id = m.report_id WHERE m.id = ? AND r.ticket_id = ?')
            .get(mediaId, t.id) as MediaRow | undefined)
        : undefined;
      if (!media) return refuse('File not found.');
      db.prepare('DELETE FROM damage_media WHERE id = ?').run(media.id);
      removeStored(ctx, [media.file_name, documentPictureName(media.file_name) ?? '']);
      return ok('File deleted successfully.');
    },
  });
}
