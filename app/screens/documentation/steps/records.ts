import type { DamageIncidentRecord, StepFile } from '../types';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One saved file; entries without an id are skipped (they could be neither opened nor deleted). */
export function parseStepFile(raw: unknown): StepFile | null {
  if (!isRecord(raw)) return null;
  const id = raw.auto_id;
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return null;
  return {
    auto_id: id,
    image: text(raw.image),
    image_prev: text(raw.image_prev),
    ori_file: text(raw.ori_file),
    image_desc: text(raw.image_desc),
    timestamp: text(raw.timestamp),
  };
}

/** A step of the record: absent, present without a file list, or present with one. */
export type StepEntry = { present: false } | { present: true; files: StepFile[] | null };

function stepEntry(raw: unknown): StepEntry {
  if (raw === undefined || raw === null) return { present: false };
  const list = isRecord(raw) ? raw.image : undefined;
  if (!Array.isArray(list)) return { present: true, files: null };
  return { present: true, files: list.map(parseStepFile).filter((f): f is StepFile => f !== null) };
}

export type ParsedDocumentation = {
  step1: StepEntry;
  step3: StepEntry;
  /** The record's report: undefined when the key is missing, null when the ticket has none. */
  damage: DamageIncidentRecord | null | undefined;
};

/** The `data` object of a search_documentations reply; null when there is none (a failed fetch). */
export function parseDocumentation(data: unknown): ParsedDocumentation | null {
  if (!isRecord(data)) return null;
  const damage = data.damage_incident;
  return {
    step1: stepEntry(data.step1),
    step3: stepEntry(data.step3),
    damage: isRecord(damage) ? damage : damage === null ? null : undefined,
  };
}
