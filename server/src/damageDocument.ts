import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Context } from './api.ts';
import { displayTimestamp } from './dates.ts';
import { keepDocument } from './documentCache.ts';
import { DOCUMENT_EDGE, documentPictureName } from './files.ts';
import { damagePdf } from './pdf.ts';
import { captureLines, captureOf, shownValue } from './reportText.ts';
import { DAMAGE_FIELDS, FIELD_LABELS, MEDIA_SECTIONS, type reportFor, type DamageField } from './routes/damage.ts';
import { shownName } from './storedNames.ts';
import type { TicketRow } from './tickets.ts';

const SECTION_TITLES: Record<string, string> = {
  upload_white_marking: 'White markings',
  upload_utility_marking: 'Utility markings',
  upload_damage: 'Damage',
  upload_utility_response: 'Utility response',
  upload_other_img_doc: 'Other',
};

/** The scaled copy a document embeds; made now for media stored without one, when the original reads. */
async function documentPicture(ctx: Context, fileName: string): Promise<{ picture?: string; unreadable?: boolean }> {
  const name = documentPictureName(fileName);
  if (!name) return {};
  const picture = path.join(ctx.filesDir, name);
  if (fs.existsSync(picture)) return { picture };
  try {
    await sharp(path.join(ctx.filesDir, fileName), { limitInputPixels: ctx.options.maxPixels, failOn: 'error' })
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize(DOCUMENT_EDGE, DOCUMENT_EDGE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toFile(picture);
    return { picture };
  } catch {
    fs.rmSync(picture, { force: true });
    return { unreadable: true };
  }
}

export async function renderDamageReport(ctx: Context, t: TicketRow, found: NonNullable<ReturnType<typeof reportFor>>, file: string): Promise<string> {
  const values = JSON.parse(found.report.fields) as Partial<Record<DamageField, string>>;
  const show = (name: DamageField): [string, unknown] => [FIELD_LABELS[name], shownValue(name, String(values[name] ?? ''))];
  const pageOf = (from: DamageField, to: DamageField) => DAMAGE_FIELDS.slice(DAMAGE_FIELDS.indexOf(from), DAMAGE_FIELDS.indexOf(to) + 1).map(show);
  const media = [];
  for (const s of MEDIA_SECTIONS) {
    for (const m of found.media.filter((x) => x.section === s)) {
      const photo = ['jpg', 'png', 'webp', 'heic'].includes(m.meta_key);
      media.push({
        section: SECTION_TITLES[s]!,
        name: shownName(m.file_name),
        kind: m.meta_key,
        ...(await documentPicture(ctx, m.file_name)),
        ...(photo ? { details: captureLines(await captureOf(path.join(ctx.filesDir, m.file_name))) } : {}),
      });
    }
  }
  const pdf = await damagePdf({
    ticket_no: t.ticket_no,
    job_name: t.job_name,
    updated_at: displayTimestamp(found.report.updated_at),
    pages: [
      { title: 'Incident overview', rows: [['Ticket Number', t.ticket_no], ...pageOf('incident_date', 'incident_desc')] },
      { title: 'Utility damage information', rows: pageOf('utility_men_impacted', 'utility_response_desc') },
      { title: 'Line locate information', rows: pageOf('line_locate_company', 'locator_response_desc') },
    ],
    media,
  });
  return keepDocument(ctx, `damage-${found.report.id}-`, file, pdf);
}
