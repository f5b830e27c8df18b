// npm run bench: the browser bundle's size and, in Chromium against the stand-in server on loopback, the
// start-up time and the ticket list's figures with 5,000 tickets for one user; the server's own load
// figures with 5,000 tickets and its peak memory under two attacks (alone: npm run bench -- --server; the
// build's weight and start-up alone: npm run bench -- --start-up); the Android bundle beside the bare
// stack's (alone: npm run bench -- --android); the map's figure with 5,000 tickets alone: npm run bench -- --map.
import { chromium } from '@playwright/test';
import { exportFloor } from './floor.mjs';
import { exportWeb, findChromium } from './lib.mjs';
import { androidFigures } from './bench-android.mjs';
import { login, median, ms, PORT, RUNS, startServer, webDir } from './bench-common.mjs';
import { listFigures } from './bench-list.mjs';
import { memoryFigures } from './bench-memory.mjs';
import { serverLoad } from './bench-server.mjs';
import { appSplash, slowLinkSideBySide, startUpSideBySide } from './bench-start.mjs';
import { uploadFigures } from './bench-upload.mjs';
import { kib, webWeight } from './weight.mjs';

async function main() {
  if (process.argv.includes('--server')) {
    // Only the server's figures: no web build or browser needed.
    const big = await startServer(PORT + 2, { VELMORA_SEED_TICKETS: '5000' });
    try {
      await serverLoad(big.base, await login(big.base));
    } finally {
      big.stop();
    }
    await memoryFigures();
    return;
  }
  // Only the Android bundle beside the bare stack's: no web build or browser needed.
  if (process.argv.includes('--android')) process.exit(androidFigures() ? 0 : 1);
  if (!process.env.BENCH_WEB_DIR && !exportWeb()) process.exit(1);
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('The benchmark needs Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const viewport = { width: 412, height: 860 };
  if (process.argv.includes('--upload')) {
    // Only the photo upload figures.
    const demo = await startServer(PORT);
    try {
      await uploadFigures({ browser, base: demo.base, info: await login(demo.base), viewport });
    } finally {
      demo.stop();
      await browser.close();
    }
    return;
  }
  const weight = webWeight(webDir);
  console.log(
    `browser build: first load ${kib(weight.firstLoad)} gzipped (${kib(weight.firstLoadRaw)} raw), ` +
      `total ${kib(weight.total)} gzipped (${kib(weight.totalRaw)} raw)`,
  );
  const floorDir = exportFloor();
  if (floorDir) {
    const floor = webWeight(floorDir);
    console.log(
      `bare stack: whole bundle ${kib(floor.total)} gzipped (${kib(floor.totalRaw)} raw); this build's first load is ` +
        `${(weight.firstLoad / floor.total).toFixed(2)}× it (target: 1.00× or less)`,
    );
  }
  // --map: only the map's figure, for quick runs while working on it.
  const mapOnly = process.argv.includes('--map');
  if (!mapOnly) await startUpSideBySide(browser, viewport, weight, floorDir);
  if (!mapOnly) await slowLinkSideBySide(browser, floorDir);
  if (process.argv.includes('--start-up')) {
    await browser.close();
    return;
  }
  androidFigures();

  const demo = mapOnly ? null : await startServer(PORT);
  if (demo) try {
    const splash = [];
    const signIn = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage({ viewport });
      await page.goto(demo.base);
      await appSplash(page).waitFor();
      splash.push(await page.evaluate(() => performance.now()));
      await page.locator('html[data-route="Login"]').waitFor({ state: 'attached', timeout: 20_000 });
      await page.locator('input').first().waitFor();
      signIn.push(await page.evaluate(() => performance.now()));
      await page.close();
    }
    console.log(`open → splash drawn: median ${ms(median(splash))} over ${RUNS} runs`);
    console.log(`open → sign-in screen drawn: median ${ms(median(signIn))} (includes the splash's fixed 2000 ms)`);
    await uploadFigures({ browser, base: demo.base, info: await login(demo.base), viewport });
  } finally {
    demo.stop();
  }
  if (!mapOnly) await memoryFigures();

  const big = await startServer(PORT + 1, { VELMORA_SEED_TICKETS: '5000' });
  try {
    const info = await login(big.base);
    if (!mapOnly) await serverLoad(big.base, info);
    await listFigures({ browser, viewport, base: big.base, info });
  } finally {
    big.stop();
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
