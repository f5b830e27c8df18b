import type { FastifyInstance } from 'fastify';
import { ok, refuse, Refusal, route, type Context } from '../api.ts';
import type { DB } from '../db.ts';
import { addDays, isValidIsoDate, isValidTime, todayIso } from '../dates.ts';
import { checkMedia, documentPictureName, removeStored, Staging, type StoredMedia } from '../files.ts';
import { field, type Form } from '../form.ts';
import { storedPath } from '../storedNames.ts';
import { ownTicket, type TicketRow } from '../tickets.ts';
import { isReportEmail } from '../validation.ts';

export const DAMAGE_FIELDS = [
  'incident_date', 'incident_time', 'approx_location', 'ground_above_below', 'shutdown', 'incident_desc',
  'utility_men_impacted', 'damage_desc', 'utility_rep_contact_name', 'utility_rep_contact_phone', 'utility_rep_contact_email',
  'utility_rep_onsite_name', 'utility_rep_onsite_phone', 'utility_rep_onsite_email', 'utility_trucks', 'utility_personnel',
  'utility_equipment', 'response_onsite_time', 'liability_utility_determination', 'utility_response_desc', 'line_locate_company',
  'locate_date', 'locate_time', 'damaged_facility_marked', 'distance_bw_mark_facility', 'liability_locator_determination',
  'locate_rep_contact_name', 'locate_rep_contact_phone', 'locate_rep_contact_email', 'locate_rep_onsite_name',
  'locate_rep_onsite_phone', 'locate_rep_onsite_email', 'locator_response_desc',
] as const;
export type DamageField = (typeof DAMAGE_FIELDS)[number];

export const MEDIA_SECTIONS = ['upload_white_marking', 'upload_utility_marking', 'upload_damage', 'upload_utility_response', 'upload_other_img_doc'] as const;

const DATES: DamageField[] = ['incident_date', 'locate_date'];
const TIMES: DamageField[] = ['incident_time', 'response_onsite_time', 'locate_time'];
const CHOICES: Partial<Record<DamageField, string[]>> = {
  ground_above_below: ['above', 'below'],
  shutdown: ['yes', 'no'],
  liability_utility_determination: ['yes', 'no'],
  liability_locator_determination: ['yes', 'no'],
  damaged_facility_marked: ['yes_within_facility', 'yes_outside_facility', 'no'],
};
const EMAILS: Record<string, string> = {
  utility_rep_contact_email: 'Incorrect utility response contact email.',
  utility_rep_onsite_email: 'Incorrect utility response onsite email.',
  locate_rep_contact_email: 'Incorrect locate response contact email.',
  locate_rep_onsite_email: 'Incorrect locate response onsite email.',
};
const PHONES: DamageField[] = ['utility_rep_contact_phone', 'utility_rep_onsite_phone', 'locate_rep_contact_phone', 'locate_rep_onsite_phone'];
const COUNTS: DamageField[] = ['utility_trucks', 'utility_personnel', 'utility_equipment'];

/** The most characters each free text takes: room for what a crew writes about a damage, not a document. */
export const TEXT_LIMITS: Partial<Record<DamageField, number>> = {
  incident_desc: 5000,
  utility_response_desc: 5000,
  locator_response_desc: 5000,
  damage_desc: 2000,
  approx_location: 500,
  distance_bw_mark_facility: 500,
  utility_men_impacted: 300,
  line_locate_company: 300,
  utility_rep_contact_name: 200,
  utility_rep_onsite_name: 200,
  locate_rep_contact_name: 200,
  locate_rep_onsite_name: 200,
};
/** Dates, times, choices, e-mails, phones and counts have their own forms; this bounds them before those are checked. */
const OTHER_LIMIT = 254;

export function textLimit(name: DamageField): number {
  return TEXT_LIMITS[name] ?? OTHER_LIMIT;
}

export const FIELD_LABELS: Record<DamageField, string> = {
  incident_date: 'Date of Incident', incident_time: 'Approximate Time of Incident', approx_location: 'Approximate Location',
  ground_above_below: 'Above/Below Ground', shutdown: 'Did the Incident Cause a Shutdown', incident_desc: 'Description of the Incident',
  utility_men_impacted: 'Utility Member Impacted', damage_desc: 'Description of What Was Damaged',
  utility_rep_contact_name: 'Utility Representative Contacted: Name', utility_rep_contact_phone: 'Utility Representative Contacted: Phone',
  utility_rep_contact_email: 'Utility Representative Contacted: Email', utility_rep_onsite_name: 'Utility Representative Onsite: Name',
  utility_rep_onsite_phone: 'Utility Representative Onsite: Phone', utility_rep_onsite_email: 'Utility Representative Onsite: Email',
  utility_trucks: 'Number of Utility Trucks Responding', utility_personnel: 'Number of Utility Personnel Responding',
  utility_equipment: 'Number of Pieces of Heavy Equipment Responding', response_onsite_time: 'Approximate Time of Response Onsite',
  liability_utility_determination: 'Any Determination of Liability by Utility', utility_response_desc: 'Description of Liability or Utility Response',
  line_locate_company: 'Line Locate Company', locate_date: 'Date of Locate', locate_time: 'Time of Locate',
  damaged_facility_marked: 'Was the Damaged Facility Located/Marked', distance_bw_mark_facility: 'Distance Between Marking and Facility',
  liability_locator_determination: 'Any Determination of Liability by Locator', locate_rep_contact_name: 'Locate Representative Contacted: Name',
  locate_rep_contact_phone: 'Locate Representative Contacted: Phone', locate_rep_contact_email: 'Locate Representative Contacted: Email',
  locate_rep_onsite_name: 'Locate Representative Onsite: Name', locate_rep_onsite_phone: 'Locate Representative Onsite: Phone',
  locate_rep_onsite_email: 'Locate Representative Onsite: Email', locator_response_desc: 'Description of Liability or Locator Response',
};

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

function checkFields(form: Form): Partial<Record<DamageField, string>> {
  const values: Partial<Record<DamageField, string>> = {};
  const errors: string[] = [];
  const latest = addDays(todayIso(), 1); // one day of slack for a phone in another time zone
  for (const name of DAMAGE_FIELDS) {
    const raw = field(form, name);
    if (raw === undefined) continue;
    const v = raw.trim();
    const label = FIELD_LABELS[name];
    const length = [...v].length;
    if (length > textLimit(name)) errors.push(`${label} may be at most ${textLimit(name)} characters; it has ${length}.`);
    else if (v === '') {
      // empty is always allowed: the form is saved page by page
    } else if (DATES.includes(name)) {
      if (!isValidIsoDate(v)) errors.push(`${label} must be a date written YYYY-MM-DD.`);
      else if (v > latest) errors.push(`${label} cannot be in the future.`);
    } else if (TIMES.includes(name)) {
      if (!isValidTime(v)) errors.push(`${label} must be a time written HH:MM.`);
    } else if (CHOICES[name]) {
      if (!CHOICES[name]!.includes(v)) errors.push(`${label} has an unknown value.`);
    } else if (name in EMAILS) {
      if (!isReportEmail(v)) errors.push(EMAILS[name]!);
    } else if (PHONES.includes(name)) {
      if (!/^[0-9() \-]{1,20}$/.test(v)) errors.push(`${label} must be a phone number.`);
    } else if (COUNTS.includes(name)) {
      if (!/^\d{1,4}$/.test(v)) errors.push(`${label} must be a whole number written in digits, at most 9999.`);
    }
    values[name] = v;
  }
  if (errors.length) throw new Refusal(errors.join('\n'));
  return values;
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
