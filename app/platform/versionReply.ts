/** Phones ask for the client version when the splash opens: no earlier reply to count from. */
export function versionReplyAge(): number {
  return 0;
}
