// Phones ask for the client version when the splash opens: there is no page to have asked earlier.

/** The body of an earlier answer to this very request, taken once; phones have none. */
export function takeEarlyVersionReply(_url: string, _headers: Record<string, string>): Promise<string> | undefined {
  return undefined;
}

/** How long ago (ms) the taken early reply arrived; phones have none to count from. */
export function versionReplyAge(): number {
  return 0;
}
