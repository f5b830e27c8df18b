// The exported page names the map's style sheet only as a hint (rel="prefetch", id "map-styles"), so that
// the first screens do not wait on it; the map applies it when its chunk loads. Without the hint (the
// development server injects style sheets itself) there is nothing to do.
let applied: Promise<void> | undefined;

/** Resolves once the map's style sheet is in force (or could not be had: the map still draws). */
export function applyMapStyles(doc: Document = document): Promise<void> {
  applied ??= new Promise((resolve) => {
    const hint = doc.getElementById('map-styles');
    if (!(hint instanceof HTMLLinkElement) || hint.rel === 'stylesheet') return resolve();
    hint.addEventListener('load', () => resolve(), { once: true });
    hint.addEventListener('error', () => resolve(), { once: true });
    hint.rel = 'stylesheet';
  });
  return applied;
}

/** Tests start from a page of their own. */
export function _resetMapStyles(): void {
  applied = undefined;
}
