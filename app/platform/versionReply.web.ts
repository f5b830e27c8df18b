// The page asks for the client version while the script is still on its way (index.html's version-check
// script) and shows the app's logo from then on. The app takes that reply instead of asking again, and the
// splash's wait counts from when it came, so a slow link does not pay for the wait again after the script.

/** What the page's early question left for the app (see public/index.html). */
type PageCheck = { url: string; headers: Record<string, string>; reply: Promise<string>; arrived?: number };

declare global {
  interface Window {
    velmoraVersionCheck?: PageCheck;
  }
}

let taken: PageCheck | undefined;

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/**
 * The body of the page's answer to this very request (same address, same headers), once: it rejects when
 * no reply came. Undefined when the page asked nothing, asked otherwise, or its answer was taken already.
 */
export function takeEarlyVersionReply(url: string, headers: Record<string, string>): Promise<string> | undefined {
  const check = typeof window === 'undefined' ? undefined : window.velmoraVersionCheck;
  taken = check && check.url === url && sameHeaders(check.headers, headers) ? check : undefined;
  if (taken) delete window.velmoraVersionCheck;
  return taken?.reply;
}

/** How long ago (ms) the taken early reply arrived; 0 when the app asked itself or it is still on its way. */
export function versionReplyAge(now = performance.now()): number {
  const arrived = taken?.arrived ?? 0;
  return arrived > 0 && arrived <= now ? now - arrived : 0;
}
