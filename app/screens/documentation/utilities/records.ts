import type { UtilitiesData, UtilityFileRecord, UtilityMember, UtilityRecord } from './types';

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

export function parseFileRecord(raw: unknown): UtilityFileRecord | null {
  if (!isRecord(raw)) return null;
  const type = typeof raw.type === 'number' ? raw.type : text(raw.type);
  return {
    ...raw,
    auto_id: idOf(raw.auto_id),
    image: text(raw.image),
    image_prev: text(raw.image_prev),
    ori_file: text(raw.ori_file),
    ext_url: text(raw.ext_url),
    type,
    image_desc: text(raw.image_desc),
    utility_names: text(raw.utility_names),
    timestamp: text(raw.timestamp),
  };
}

function fileList(value: unknown): UtilityFileRecord[] {
  return Array.isArray(value) ? value.map(parseFileRecord).filter((f): f is UtilityFileRecord => f !== null) : [];
}

export function parseUtilityRecord(raw: unknown): UtilityRecord | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === undefined) return null;
  const member: UtilityMember | undefined = isRecord(raw.member)
    ? { ...raw.member, response_member_phone: text(raw.member.response_member_phone) }
    : undefined;
  const count = Number(raw.count);
  return {
    ...raw,
    id,
    code: text(raw.code),
    status: typeof raw.status === 'number' || typeof raw.status === 'string' ? raw.status : '',
    response_color: text(raw.response_color),
    utility_response: text(raw.utility_response),
    member,
    count: Number.isFinite(count) ? count : 0,
    notes: text(raw.notes),
    documents: fileList(raw.documents),
    type: typeof raw.type === 'number' || typeof raw.type === 'string' ? raw.type : undefined,
  };
}

/**
 * The `data` object of a fetch-utilities reply as typed records; null when it lacks either list
 * (such a reply counts as a failed fetch). Records that are not records are skipped.
 */
export function parseUtilitiesData(data: unknown): UtilitiesData | null {
  if (!isRecord(data) || !Array.isArray(data.data) || !Array.isArray(data.images)) return null;
  return {
    data: data.data.map(parseUtilityRecord).filter((u): u is UtilityRecord => u !== null),
    images: fileList(data.images),
  };
}

/** 1, as a number or as text, means cleared. */
export function isCleared(utility: Pick<UtilityRecord, 'status'>): boolean {
  return utility.status === 1 || (typeof utility.status === 'string' && utility.status.trim() === '1');
}
