import { Image } from 'expo-image';

const asked = new Set<string>();

/**
 * Preloads picture addresses. Lists are redrawn often, so an address is handed over once; an empty
 * list is never handed over (the browser's prefetch of nothing never settles). Settles when the preload has ended.
 */
export function prefetchImages(addresses: readonly string[]): Promise<void> {
  const fresh = [...new Set(addresses.filter((a) => a && !asked.has(a)))];
  if (fresh.length === 0) return Promise.resolve();
  for (const a of fresh) asked.add(a);
  // A failed preload may be asked for again; the picture itself still loads when drawn.
  const forget = () => fresh.forEach((a) => asked.delete(a));
  try {
    return Image.prefetch(fresh)
      .then((done) => (done ? undefined : forget()))
      .catch(forget);
  } catch {
    forget();
    return Promise.resolve();
  }
}

/** Tests start from an empty cache. */
export function forgetPrefetched(): void {
  asked.clear();
}
