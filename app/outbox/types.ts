import type { KeptFileMeta } from '@/platform/pendingStore.types';

/** The pieces of a ticket's documentation a send can carry. */
export type SendPart = 'step1' | 'step2' | 'step3' | 'damage';

/**
 * Where a send stands. `waiting`: for a connection or the next try (`nextTryAt`, null when only a person's
 * "Send now" moves it); `sending`: a try is under way; `delivered`: the server holds it (kept in view for
 * a moment, then gone); `refused`: the server said no, with its words; never tried again by itself, the work
 * stays among the step's pending items until it is changed and saved again or removed.
 */
export type SendState =
  /** `odd`: replies the app could not read (an error page, no flag) in a row; past a few it waits for a person. */
  | { name: 'waiting'; nextTryAt: number | null; odd?: number }
  | { name: 'sending'; loaded: number; total: number }
  | { name: 'refused'; message: string }
  /** `extras`: copies of the send's files that the server stored once too often and the app removed. */
  | { name: 'delivered'; at: number; extras?: number };

/** One kept item a send carries, frozen when the user tapped Save, Next or Submit. */
export type SendItem = {
  file: KeptFileMeta;
  description: string;
  /** The damage form's media list the item belongs to (damage sends only). */
  section?: string;
};

/** What the ticket's documentation held when the user saved: the saved files' ids of the part. */
export type Baseline = { ids: string[] };

export type Send = {
  id: string;
  /** The user who was signed in when the work was picked; fixed then. */
  owner: string;
  ticket: string;
  digid: string | number;
  part: SendPart;
  /** The damage form's page (1–4) whose save this is. */
  page?: number;
  items: SendItem[];
  /** Step 2: the ticked utilities the photos are tagged to. */
  utilities?: (string | number)[];
  /** The damage form's values as sent (every field). */
  values?: Record<string, string>;
  baseline: Baseline;
  /**
   * The kept ids each try carried that may have reached the server (its body went up, or it was cut off
   * with its tab); a try that moved no byte, or was refused, is not here. The check before the next try
   * looks for their bytes on the server.
   */
  tried: string[][];
  /** A try gave up after its whole body went up: until then the server may still be storing it. */
  settleBy?: number;
  /** Replies in a row that could not be read (see `ODD_LIMIT`). */
  odd?: number;
  /** Checks in a row that read the record but not every new original: past a few, the send goes again. */
  unreadable?: number;
  tries: number;
  createdAt: number;
  state: SendState;
};

/** A send as the outbox list and the markers show it. */
export type SendView = {
  id: string;
  ticket: string;
  part: SendPart;
  page?: number;
  items: number;
  bytes: number;
  state: SendState;
  tries: number;
};

/** How a send's first try ended, for the screen that tapped Save. */
export type SubmitResult =
  | { kind: 'delivered'; message: string }
  | { kind: 'refused'; message: string }
  /** A reply with neither flag: the screens show nothing of it; the send waits, and is checked first. */
  | { kind: 'unclear' }
  | { kind: 'queued' }
  | { kind: 'aborted' };

/** A save the server refused: its items are back among the step's pending work, with the server's words. */
export type Refusal = { ticket: string; part: SendPart; message: string };

/** Everything the outbox list, the header badge and the markers draw. */
export type OutboxView = { sends: readonly SendView[]; refusals: readonly Refusal[] };
