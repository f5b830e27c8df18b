import { request, type FormEntry, type ServerReply } from '@/common/api';
import { config } from '@/common/config';
import { damageBody } from '@/screens/documentation/damage/body';
import { MEDIA_SECTIONS, type DamageValues } from '@/screens/documentation/damage/model';
import type { PendingMedia } from '@/screens/documentation/damage/state';
import { readDamageReport } from '@/screens/documentation/damage/record';
import { parseDocumentation } from '@/screens/documentation/steps/records';
import { stepOneBody, stepThreeBody } from '@/screens/documentation/steps/bodies';
import { buildPhotoForm } from '@/screens/documentation/utilities/state';
import { parseUtilitiesData } from '@/screens/documentation/utilities/records';
import type { PickedFile } from '@/platform/photoPicker.types';
import { damageSnapshot, stepSnapshot, type Snapshot } from './delivered';
import type { Send } from './types';

/** One item ready to go: the opened file and its description (the report: its media list). */
export type Ready = { file: PickedFile; description: string; section?: string };

export const ENDPOINTS = { step1: 'save-documentation', step3: 'save-documentation', step2: 'utilities-documentation', damage: 'damage-incident' } as const;

/** The body of a send, exactly as the screen's own save builds it. */
export function formOf(send: Send, ready: readonly Ready[], utilities: readonly (string | number)[]): FormEntry[] {
  const photos = ready.map((r) => r.file);
  const descriptions = ready.map((r) => r.description);
  switch (send.part) {
    case 'step1':
      return stepOneBody(photos, descriptions, send.digid, send.ticket);
    case 'step3':
      return stepThreeBody(photos, descriptions, send.digid, send.ticket);
    case 'step2':
      return buildPhotoForm({ eTicketId: send.digid, checkedUtilitiesArr: [...utilities], secondStepImageUrl: photos, descriptionText2: descriptions });
    case 'damage': {
      const pending = Object.fromEntries(MEDIA_SECTIONS.map((s) => [s, [] as PickedFile[]])) as PendingMedia;
      for (const r of ready) if (r.section && r.section in pending) pending[r.section as keyof PendingMedia].push(r.file);
      return damageBody(send.page ?? 1, { ticket: send.ticket, digid: send.digid } as never, (send.values ?? {}) as DamageValues, pending);
    }
  }
}

/** What a reply of the record's read says of the part; null when it holds no record. */
export function snapshotOf(part: Send['part'], reply: ServerReply): Snapshot | null {
  if (part === 'step2') {
    const parsed = parseUtilitiesData(reply.data);
    return parsed ? stepSnapshot(parsed.images, config.IMAGE_URL) : null;
  }
  const record = reply.data !== undefined ? parseDocumentation(reply.data) : null;
  if (!record) return null;
  if (part === 'damage') return damageSnapshot(record.damage ? readDamageReport(record.damage).media : {});
  const step = part === 'step1' ? record.step1 : record.step3;
  return stepSnapshot(step.present ? (step.files ?? []) : [], config.IMAGE_URL);
}

/** The read that shows the part's saved files. */
export const RECORD_READ = { step1: 'search_documentations', step3: 'search_documentations', damage: 'search_documentations', step2: 'fetch-utilities/' } as const;

/** What the ticket's record holds now for the send's part; null when it could not be read. */
export async function readSnapshot(send: Pick<Send, 'part' | 'ticket' | 'digid'>, token: string, signal?: AbortSignal): Promise<Snapshot | null> {
  const outcome =
    send.part === 'step2'
      ? await request('fetch-utilities/', { segment: String(send.digid), signal })
      : await request('search_documentations', {
          token,
          signal,
          query: [
            ['eticket_id', send.digid],
            ['ticket_id', send.ticket],
          ],
        });
  return outcome.kind === 'success' ? snapshotOf(send.part, outcome.reply) : null;
}
