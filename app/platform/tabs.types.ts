/** What one tab of the app tells the others (phones run one app: nobody listens). */
export type TabMessage =
  | { type: 'outbox' }
  /** Kept work of `owner` changed (picked, removed, sent): other tabs redraw their markers. */
  | { type: 'kept'; owner: string }
  | { type: 'signedOut'; owner: string | null }
  /** Kept items of `owner` reached the server: every tab drops them from its screens. */
  | { type: 'delivered'; owner: string; ticket: string; part: string; ids: string[] };

export type Tabs = {
  /** Runs `work` while no other tab of this browser runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` only when no tab holds the name right now; resolves to null when one does. */
  ifFree<T>(name: string, work: () => Promise<T>): Promise<T | null>;
  post(message: TabMessage): void;
  listen(listener: (message: TabMessage) => void): () => void;
};
