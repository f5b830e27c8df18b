// The browser build's service worker: it keeps the app's own files (the page, scripts, style sheets and
// pictures of one export) so that a repeat visit starts from the browser's cache and a crew without signal
// still reaches the app and the work kept on the device. Nothing of the server is kept: its replies, the
// uploaded files and its pages always come from the network.
// node scripts/serviceWorker.mjs <export folder>   (exportWeb in lib.mjs runs it after each export)
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';
import { finishPage } from './exportedPage.mjs';

/** Late chunks kept when first fetched rather than with the rest (hashed names: a kept copy never goes stale). */
const LATE_ONLY = ['ZoomablePicture', 'TicketMapCanvas'];

/** Addresses of the server, never answered from the cache (the app's data must always be fresh). */
export const SERVER_PATHS = [/^\/public\//, /^\/pages\//];

// A new build does not take over open tabs: their late chunks (the signed-in part, the map, the forms)
// are files of the build they started with, which the new worker no longer keeps. It takes over when the
// app starts in the only open tab, before anything has been typed (the page asks, see
// app/platform/serviceWorker.web.ts), and that tab reloads once.
const TAKE_OVER = `
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'velmora-new-build') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((tabs) => (tabs.length <= 1 ? self.skipWaiting() : undefined)),
  );
});
`;

export async function buildServiceWorker(dir) {
  const swDest = join(dir, 'sw.js');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['index.html', 'favicon.ico', '_expo/static/**/*.{js,css}', 'assets/**/*'],
    // The picture viewer and the map are most of the build's bytes and little use without a link (their
    // pictures and tiles come from the network): kept once first opened, not fetched ahead on a slow link.
    globIgnores: ['**/*.map', ...LATE_ONLY.map((name) => `_expo/static/js/web/${name}-*.js`)],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(?:_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'velmora-late-chunks', expiration: { maxEntries: 24 } },
      },
    ],
    swDest,
    // Hashed names change with their content; only index.html needs a revision.
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    // Every address of the app opens the kept page; the server's own addresses go to the server.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  appendFileSync(swDest, TAKE_OVER);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/serviceWorker.mjs <export folder>');
    process.exit(2);
  }
  // Before the worker is made: it keeps the page with a digest of its content.
  finishPage(dir);
  const { count, size } = await buildServiceWorker(dir);
  console.log(`service worker: ${count} files (${(size / 1024 / 1024).toFixed(1)} MB) kept for starts without a link`);
}
