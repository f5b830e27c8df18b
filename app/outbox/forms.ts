import { request, type FormEntry, type ServerReply } from '@/common/api';
import type { PickedFile } from '@/platform/photoPicker.types';
import type { Snapshot } from './delivered';
import type { Send, SendPart } from './types';

/** One item ready to go: the opened file and its description (the report: its media list). */
export type Ready = { file: PickedFile; description: string; section?: string };

/**
 * How a form's save is sent and proven, told by the form's own folder: the outbox keeps, tries and checks
 * sends of any form it is given, and knows none of their bodies or records itself.
 */
export type FormRules = {
  endpoint: 'save-documentation' | 'utilities-documentation' | 'damage-incident';
  /** The body of a send, exactly as the screen's own save builds it. */
  body(send: Send, ready: readonly Ready[], utilities: readonly (string | number)[]): FormEntry[];
  /** What a reply of the part's record read holds of the part's saved files; null when it holds no record. */
  snapshot(reply: ServerReply): Snapshot | null;
};

const registered = new Map<SendPart, FormRules>();

/** A form says how its part is sent (its folder calls this once, before the first send). */
export function registerForm(part: SendPart, rules: FormRules): void {
  registered.set(part, rules);
}

/** How the part is sent; a part whose form has not been told (yet) cannot go. */
export function formFor(part: SendPart): FormRules {
  const rules = registered.get(part);
  if (!rules) throw new Error(`no form is registered for ${part}`);
  return rules;
}

export const snapshotOf = (part: SendPart, reply: ServerReply): Snapshot | null => formFor(part).snapshot(reply);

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
