// The browser build's first load over an emulated slow 3G link (2 s latency, 50 kB/s each way): when the
// page first paints, when the app's own splash is drawn, when the sign-in screen is drawn, and the bytes
// received; beside it in npm run bench, the bare stack's sign-in screen over the same link.
// node scripts/first-load.mjs http://localhost:8080/
import { chromium } from '@playwright/test';
import { findChromium } from './lib.mjs';

export const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

// Marks in the page when the app's splash (its React screen: the page's own first paint looks the same) and
// the sign-in screen first appear; the splash may last a single frame on a slow link.
const WATCH = () => {
  new MutationObserver(() => {
    if (!window.__splashAt && document.querySelector('[data-testid="splash"]')) window.__splashAt = performance.now();
    if (!window.__signInAt && document.documentElement.dataset.route === 'Login') window.__signInAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route', 'data-testid'] });
};
const APP = {
  splash: async (page) => {
    await page.waitForFunction(() => window.__splashAt, null, { timeout: 180_000, polling: 100 });
    return page.evaluate(() => window.__splashAt);
  },
  signIn: async (page) => {
    await page.waitForFunction(() => window.__signInAt, null, { timeout: 180_000, polling: 100 });
    return page.evaluate(() => window.__signInAt);
  },
};

/** Times of one cold load (no cache) of `url`; `screens` waits for the first screens (default: this app's). */
export async function measureFirstLoad(url, { screens = APP, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic'] }));
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(WATCH);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
    });
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 180_000, polling: 100 });
    const [firstPaint, pageArrived] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0].startTime,
      performance.getEntriesByType('navigation')[0].responseEnd,
    ]);
    // A screen's time: the page's own mark when it gives one, else when the wait saw it.
    const at = async (seen) => Math.round((await seen(page)) ?? Date.now() - start);
    const splash = screens.splash ? await at(screens.splash) : undefined;
    const signIn = await at(screens.signIn);
    await page.close();
    return { firstPaint: Math.round(firstPaint), afterPage: Math.round(firstPaint - pageArrived), splash, signIn, bytes };
  } finally {
    if (!shared) await browser.close();
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

export function describeFirstLoad(figures) {
  const splash = figures.splash === undefined ? '' : `app's splash ${seconds(figures.splash)}, `;
  return `first paint ${seconds(figures.firstPaint)} (${figures.afterPage} ms after the page arrived), ${splash}sign-in ${seconds(figures.signIn)}, ${(figures.bytes / 1024).toFixed(0)} KiB received`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureFirstLoad(process.argv[2] ?? 'http://localhost:8080/');
  console.log(`slow 3G first load: ${describeFirstLoad(figures)}`);
}
