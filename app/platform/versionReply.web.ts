// The page asks for the client version while the script is still on its way (index.html preloads it),
// and shows the app's logo from then on. The splash's wait counts from when that reply came, so a slow
// link does not pay for the wait again after the script arrives.

/** How long ago (ms) the page's own early version reply arrived; 0 when the page made none. */
export function versionReplyAge(now = performance.now()): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  const early = performance
    .getEntriesByType('resource')
    .find((entry) => (entry as PerformanceResourceTiming).initiatorType === 'link' && /\/public\/api\/app-version\?/.test(entry.name));
  const arrived = (early as PerformanceResourceTiming | undefined)?.responseEnd ?? 0;
  return arrived > 0 && arrived <= now ? now - arrived : 0;
}
