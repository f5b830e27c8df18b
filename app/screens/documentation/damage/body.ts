import type { FormEntry, UploadPart } from '@/common/api';
import type { TicketSummary } from '@/common/records/ticket';
import type { PickedFile } from '@/platform/photoPicker.types';
import { sentDate } from './format';
import { DAMAGE_FIELDS, DATE_FIELDS, MEDIA_SECTIONS, type DamageValues } from './model';
import type { PendingMedia } from './state';

/** The file name of a picked item: the end of its path; a browser's blob address has none, so its own name serves. */
export function uploadName(file: PickedFile): string {
  if (/^(blob|data):/.test(file.uri)) return file.name;
  const tail = file.uri.slice(file.uri.lastIndexOf('/') + 1);
  return tail || file.name;
}

/** Every item goes as image/jpeg, whatever its kind: the server reads the kind from the bytes. */
export function uploadPart(file: PickedFile): UploadPart {
  const part: UploadPart = { uri: file.uri, name: uploadName(file), type: 'image/jpeg' };
  if (file.file) part.file = file.file;
  return part;
}

/** The damage-incident body: page, ticket, the 33 values (dates as YYYY-MM-DD), then the five media lists. */
export function damageBody(step: number, ticket: TicketSummary, values: DamageValues, pending: PendingMedia): FormEntry[] {
  const entries: FormEntry[] = [
    ['step', step],
    ['ticket_no', ticket.ticket],
    ['ticket_id', ticket.digid ?? ''],
  ];
  for (const field of DAMAGE_FIELDS) {
    const v = values[field] ?? '';
    entries.push([field, (DATE_FIELDS as readonly string[]).includes(field) ? sentDate(v) : v]);
  }
  for (const section of MEDIA_SECTIONS) {
    for (const file of pending[section]) entries.push([`${section}[]`, uploadPart(file)]);
  }
  return entries;
}
