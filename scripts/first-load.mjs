// The browser build's first load over an emulated slow 3G link (2 s latency, 50 kB/s each way): when the
// page first paints, when the app's splash shows, when the sign-in screen shows, and the bytes received.
// node scripts/first-load.mjs http://localhost:8080/
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

export const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

export async function measureFirstLoad(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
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
    await page.getByText('You are one step closer to digging safer than ever before...').waitFor({ timeout: 180_000 });
    const splash = Date.now() - start;
    await page.waitForFunction(() => document.documentElement.dataset.route === 'Login', null, { timeout: 180_000, polling: 100 });
    const signIn = Date.now() - start;
    return { firstPaint: Math.round(firstPaint), afterPage: Math.round(firstPaint - pageArrived), splash, signIn, bytes };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureFirstLoad(process.argv[2] ?? 'http://localhost:8080/');
  console.log(
    `slow 3G first load: first paint ${(figures.firstPaint / 1000).toFixed(1)} s (${figures.afterPage} ms after the page arrived), splash ${(figures.splash / 1000).toFixed(1)} s, ` +
      `sign-in ${(figures.signIn / 1000).toFixed(1)} s, ${(figures.bytes / 1024).toFixed(0)} KiB received`,
  );
}
