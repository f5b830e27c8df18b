/** The outbox's operations for screens: the worker behind them sends, one send of a ticket at a time. */
export const outbox = {
  /** Tries a waiting send at once (the list's "Send now"). */
  sendNow(id: string): void {
    void id;
  },
  /** Removes a waiting send and the copies it carries (after the user agreed). */
  async remove(id: string): Promise<void> {
    void id;
  },
};
