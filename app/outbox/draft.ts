import { request, type SendControls } from '@/common/api';
import { config } from '@/common/config';
import { knownOffline } from '@/platform/connectivity';
import { baselineOf, judge, type PrintedFile, type Snapshot } from './delivered';
import { formFor, readSnapshot, type Ready } from './forms';
import { localPrint, remotePrint, type Print } from './prints';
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

// Direct saves (nothing could be kept) whose reply never came, by part: the files are judged by their
// prints before the next save of the part sends them again. Held for this run of the app only.
type Doubt = { prints: Print[]; baseline: Send['baseline'] };
const doubts = new Map<string, Doubt>();
const doubtKey = (d: Draft) => `${d.owner ?? ''}\n${d.ticket}\n${d.part}`;

/** Drops from the draft the files an earlier unanswered direct save of the part is seen to have stored. */
async function withoutArrived(draft: Draft, prints: (Print | null)[]): Promise<Ready[]> {
  const doubt = doubts.get(doubtKey(draft));
  if (!doubt) return draft.items;
  const check = new AbortController();
  const limit = setTimeout(() => check.abort(), STALL_MS);
  try {
    const now = await readSnapshot(draft, config.currentToken, check.signal);
    // Unreadable: sent again; a second copy is better than a loss.
    if (!now) return draft.items;
    const before = new Set(doubt.baseline.ids);
    const files: PrintedFile[] = [];
    for (const f of now.files) files.push({ ...f, print: before.has(f.id) ? null : await remotePrint(f.original, check.signal) });
    const judged = judge([doubt.prints], doubt.prints.map((p) => ({ id: p, print: p, description: '' })), doubt.baseline, files);
    if (judged.kind === 'undecided') return draft.items;
    doubts.delete(doubtKey(draft));
    return draft.items.filter((_, i) => !(prints[i] && judged.arrived.has(prints[i])));
  } finally {
    clearTimeout(limit);
  }
}

/** A save that cannot be kept is tried once, as before the outbox (after the check of an unanswered one). */
export async function direct(draft: Draft, controls: SendControls): Promise<SubmitResult | { kind: 'failed' }> {
  const prints = await Promise.all(draft.items.map((r) => localPrint(r.file)));
  const items = await withoutArrived(draft, prints);
  if (draft.items.length && !items.length && draft.part !== 'damage') return { kind: 'delivered', message: '' };
  const shell = { ...draft, id: '', owner: '', items: [], baseline: { ids: [] }, tried: [], tries: 0, createdAt: 0, state: { name: 'waiting', nextTryAt: null } } as Send;
  let moved = false;
  const offlineBefore = await knownOffline();
  const rules = formFor(draft.part);
  const outcome = await request(rules.endpoint, {
    form: rules.body(shell, items, draft.utilities ?? []),
    signal: controls.signal,
    onProgress: (loaded, total) => {
      if (loaded > 0) moved = true;
      controls.onProgress?.(loaded, total);
    },
  });
  if (outcome.kind === 'failure' && !moved) moved = !offlineBefore;
  const key = doubtKey(draft);
  const sent = items.flatMap((r) => prints[draft.items.indexOf(r)] ?? []);
  if (outcome.kind === 'failure' && moved && sent.length) doubts.set(key, { prints: sent, baseline: doubts.get(key)?.baseline ?? baselineOf(draft.before) });
  else if (outcome.kind !== 'failure' && outcome.kind !== 'aborted') doubts.delete(key);
  if (outcome.kind === 'success') return { kind: 'delivered', message: typeof outcome.reply.message === 'string' ? outcome.reply.message : '' };
  if (outcome.kind === 'refusal') return { kind: 'refused', message: outcome.message };
  if (outcome.kind === 'unexpected') return { kind: 'unclear' };
  if (outcome.kind === 'aborted') return { kind: 'aborted' };
  return { kind: 'failed' };
}
