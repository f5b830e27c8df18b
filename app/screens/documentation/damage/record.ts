import type { DamageIncidentRecord } from '../types';
import { asText, dateFromRecord } from './format';
import { DAMAGE_FIELDS, DATE_FIELDS, MEDIA_SECTIONS, type DamageField, type MediaSection } from './model';

/** A saved medium's name as picked: the stored path's last part (the folders before it keep names apart). */
export const shownName = (metaValue: string): string => metaValue.slice(metaValue.lastIndexOf('/') + 1) || metaValue;

/** One saved photo or document of the report. */
export type DamageMedia = { id: string | number; meta_key: string; meta_value: string; ori_url: string };

/** The saved report, read once: null means "keep what the form holds". */
export type DamageReport = {
  steps: number[] | null;
  values: Partial<Record<DamageField, string>>;
  /** Absent sections (or no `damage_media` at all) show no saved rows. */
  media: Partial<Record<MediaSection, DamageMedia[]>>;
  pdf_link: string;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readMedia(list: unknown): DamageMedia[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord).map((m) => ({
    id: typeof m.id === 'number' ? m.id : asText(m.id),
    meta_key: asText(m.meta_key),
    meta_value: asText(m.meta_value),
    ori_url: asText(m.ori_url),
  }));
}

export function readDamageReport(record: DamageIncidentRecord): DamageReport {
  const steps = Array.isArray(record.steps)
    ? record.steps.map((s) => parseInt(String(s), 10)).filter((n) => n >= 1 && n <= 4)
    : null;
  const values: Partial<Record<DamageField, string>> = {};
  for (const name of DAMAGE_FIELDS) {
    const raw = record[name];
    if (raw === null || raw === undefined) continue;
    if ((DATE_FIELDS as readonly string[]).includes(name)) {
      const held = dateFromRecord(raw);
      if (held !== null) values[name] = held;
    } else if (typeof raw !== 'object') {
      values[name] = String(raw);
    }
  }
  const media: DamageReport['media'] = {};
  if (isRecord(record.damage_media)) {
    for (const section of MEDIA_SECTIONS) {
      const list = readMedia(record.damage_media[section]);
      if (list) media[section] = list;
    }
  }
  return { steps, values, media, pdf_link: asText(record.pdf_link) };
}
