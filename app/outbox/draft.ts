import { request, type SendControls } from '@/common/api';
import { config } from '@/common/config';
import { baselineOf, type Snapshot } from './delivered';
import { ENDPOINTS, formOf, readSnapshot, type Ready } from './forms';
import type { Send, SendPart, SubmitResult } from './types';
import { STALL_MS } from './worker';

/** What a screen hands over when the user taps Save, Next or Submit. */
export type Draft = {
  owner: string | null;
  ticket: string;
  digid: string | number;
  part: SendPart;
  page?: number;
  items: Ready[];
  utilities?: (string | number)[];
  values?: Record<string, string>;
  /** The part's saved files as the screen last read them, before this save. */
  before: Snapshot;
};

/** The part's record read now, for a first try whose screen's record may be stale; the screen's when it cannot be read. */
export async function freshBaseline(draft: Draft): Promise<Send['baseline']> {
  const check = new AbortController();
  const limit = setTimeout(() => check.abort(), STALL_MS);
  const now = await readSnapshot(draft, config.currentToken, check.signal);
  clearTimeout(limit);
  return baselineOf(now ?? draft.before);
}

/** A save that cannot be kept is tried once, as before the outbox. */
export async function direct(draft: Draft, controls: SendControls): Promise<SubmitResult | { kind: 'failed' }> {
  const shell = { ...draft, id: '', owner: '', items: [], baseline: { ids: [] }, carried: null, tries: 0, createdAt: 0, state: { name: 'waiting', nextTryAt: null } } as Send;
  const outcome = await request(ENDPOINTS[draft.part], { form: formOf(shell, draft.items, draft.utilities ?? []), ...controls });
  if (outcome.kind === 'success') return { kind: 'delivered', message: typeof outcome.reply.message === 'string' ? outcome.reply.message : '' };
  if (outcome.kind === 'refusal') return { kind: 'refused', message: outcome.message };
  if (outcome.kind === 'unexpected') return { kind: 'refused', message: '' };
  if (outcome.kind === 'aborted') return { kind: 'aborted' };
  return { kind: 'failed' };
}
