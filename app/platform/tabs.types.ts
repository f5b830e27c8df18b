/** What one tab of the app tells the others (phones run one app: nobody listens). */
export type TabMessage = { type: 'outbox' } | { type: 'signedOut'; owner: string | null };

export type Tabs = {
  /** Runs `work` while no other tab of this browser runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  post(message: TabMessage): void;
  listen(listener: (message: TabMessage) => void): () => void;
};
