// npm run bench: the browser bundle's size and, in Chromium against the stand-in server on loopback, the
// start-up time and the ticket list's figures with 5,000 tickets for one user; the server's own load
// figures with 5,000 tickets and its peak memory under two attacks (alone: npm run bench -- --server; the
// build's weight and start-up alone: npm run bench -- --start-up); the Android bundle beside the bare
// stack's (alone: npm run bench -- --android); the map's figure with 5,000 tickets alone: npm run bench -- --map.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import autocannon from 'autocannon';
import { exportFloor, FLOOR_SCREEN_TEXT } from './floor.mjs';
import { exportWeb, findChromium, root } from './lib.mjs';
import { androidFigures } from './bench-android.mjs';
import { memoryFigures } from './bench-memory.mjs';
import { uploadFigures } from './bench-upload.mjs';
import { kib, webWeight } from './weight.mjs';
import { describeFirstLoad, measureFirstLoad } from './first-load.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_PORT: the first of the few loopback ports the bench's servers take, so that two benches can run at once.
const PORT = Number(process.env.BENCH_PORT ?? 18190);
// BENCH_WEB_DIR: measure a browser build exported elsewhere instead of exporting dist/.
const webDir = process.env.BENCH_WEB_DIR ?? join(root, 'dist');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;

async function startServer(port, env = {}) {
  const data = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), VELMORA_DATA: data, VELMORA_WEB_DIR: webDir, ...env },
  });
  const base = `http://localhost:${port}`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/public/api/app-version?app_version=2`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}

async function login(base) {
  const form = new FormData();
  form.append('username', 'demo');
  form.append('password', 'velmora-demo');
  form.append('app_version', '2');
  const reply = await (await fetch(`${base}/public/api/login`, { method: 'POST', body: form })).json();
  return reply.info;
}

// Marks in the page when the ticket list's reply has been read and when its first row is drawn.
const LIST_PROBE = () => {
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    if (String(args[0]).includes('/alltickets')) {
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        window.__replyAt ??= performance.now();
        return body;
      };
    }
    return response;
  };
  const watch = () => {
    if (document.querySelector('[data-testid^="ticket-row-"]')) window.__rowsAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
};

// Requests/s and latency percentiles of the heaviest list requests under parallel load, on loopback only.
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
};
async function serverLoad(base, info) {
  const notifyKey = process.env.VELMORA_NOTIFY_KEY || 'Z3xVVXK0uEEN95LJA94Y4T2heQzFsKFbuqU6LTprMYtqC9vZgbYZoc6WHrkq';
  const token = encodeURIComponent(info.token);
  const compressed = { 'Accept-Encoding': 'br, gzip' };
  const runs = [
    ['alltickets page 1', `/public/api/alltickets?api_token=${token}&page=1`, compressed, 50],
    ['alltickets page "all"', `/public/api/alltickets?api_token=${token}&page=all`, compressed, 10],
    ['get-notifications', `/public/api/get-notifications?api_token=${token}`, { Authorization: `Bearer ${notifyKey}`, ...compressed }, 50],
  ];
  for (const [label, path, headers, connections] of runs) {
    const result = await autocannon({ url: `${base}${path}`, headers, connections, duration: LOAD_SECONDS, timeout: 10 });
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log(
      `5,000 tickets, ${label}, ${connections} connections: ${result.requests.average.toFixed(0)} requests/s, ` +
        `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${failed ? `, ${failed} failed` : ''}`,
    );
  }
  await savesBesideWholeList(base, info);
}

// One client's job-name saves while 50 connections ask for the whole list: each save changes the list, so
// the next whole-list reply is built again; the saves must not wait behind the crowd.
async function savesBesideWholeList(base, info) {
  const token = encodeURIComponent(info.token);
  const page = await (await fetch(`${base}/public/api/alltickets?api_token=${token}&page=1`)).json();
  const ticket = page.data[0].digid;
  const crowd = autocannon({
    url: `${base}/public/api/alltickets?api_token=${token}&page=all`,
    headers: { 'Accept-Encoding': 'br, gzip' },
    connections: 50,
    duration: LOAD_SECONDS,
    timeout: 10,
  });
  const saves = [];
  let failedSaves = 0;
  const ends = Date.now() + LOAD_SECONDS * 1000 - 500;
  await new Promise((r) => setTimeout(r, 300));
  for (let i = 0; Date.now() < ends; i++) {
    const form = new FormData();
    form.append('eticket_id', String(ticket));
    form.append('jobname', `Bench save ${i}`);
    const start = performance.now();
    const reply = await (await fetch(`${base}/public/api/update-jobname?api_token=${token}`, { method: 'POST', body: form })).json();
    saves.push(performance.now() - start);
    if (reply.status !== 1) failedSaves++;
    // A user's pace, not a flood: a save every 100 ms at most.
    await new Promise((r) => setTimeout(r, 100));
  }
  const result = await crowd;
  const failed = result.errors + result.timeouts + result.non2xx;
  const p99 = percentile(saves, 99);
  console.log(
    `5,000 tickets, side by side: alltickets page "all", 50 connections: ${result.requests.average.toFixed(0)} requests/s, ` +
      `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${failed ? `, ${failed} failed` : ''} | ` +
      `update-jobname meanwhile: ${saves.length} saves, p50 ${Math.round(percentile(saves, 50))} ms, p99 ${Math.round(p99)} ms` +
      `${failedSaves ? `, ${failedSaves} refused` : ''} (${p99 < 300 ? 'under' : 'OVER'} 300 ms)`,
  );
}

// Start-up of this build beside the bare stack (../shared/floor: the same SDK, navigation and toasts, nothing
// else) and, with BENCH_BASELINE_WEB (the output folder of an earlier export), beside that build too: runs
// alternate so that all see the same machine. The time is from opening the page to its first screen drawn
// (this app's splash, the bare stack's sign-in form). Also checks that the sign-in screen fetched only the
// scripts and style sheets that the first-load figure counts.
// The app's splash is its React screen: the page paints the same look before the script runs, which the
// bare stack does not, so that paint is not counted here.
const appSplash = (page) => page.getByTestId('splash');
const floorScreen = (page) => page.getByText(FLOOR_SCREEN_TEXT, { exact: true });
async function startUpSideBySide(browser, viewport, weight, floorDir) {
  const builds = [['this build', webDir, appSplash]];
  if (floorDir) builds.push(['bare stack', floorDir, floorScreen]);
  if (process.env.BENCH_BASELINE_WEB) builds.push(['baseline', process.env.BENCH_BASELINE_WEB, appSplash]);
  const servers = [];
  try {
    for (const [i, [, dir]] of builds.entries()) servers.push(await startServer(PORT + 3 + i, { VELMORA_WEB_DIR: dir }));
    const drawn = builds.map(() => []);
    const fetched = new Set();
    for (let run = 0; run < RUNS; run++) {
      // Each run starts with another build, so none is always first after a pause.
      for (let k = 0; k < servers.length; k++) {
        const i = (run + k) % servers.length;
        const page = await browser.newPage({ viewport });
        if (i === 0) page.on('request', (r) => /\/_expo\/static\/.*\.(js|css)$/.test(new URL(r.url()).pathname) && fetched.add(new URL(r.url()).pathname.slice(1)));
        await page.goto(servers[i].base);
        await builds[i][2](page).waitFor();
        drawn[i].push(await page.evaluate(() => performance.now()));
        if (i === 0 && run === 0) await page.locator('input').first().waitFor({ timeout: 20_000 });
        await page.close();
      }
    }
    const counted = new Set(weight.chunks.filter((c) => c.first).map((c) => c.path));
    const extra = [...fetched].filter((path) => !counted.has(path));
    if (extra.length) console.log(`  fetched by the time the sign-in screen shows, beyond the first load (ahead of use, while the splash waits): ${extra.join(', ')}`);
    const medians = drawn.map(median);
    const spread = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
    builds.forEach(([label], i) => console.log(`open → first screen drawn, ${label}: median ${ms(medians[i])} (${spread(drawn[i])}) over ${RUNS} alternating runs`));
    builds.slice(1).forEach(([label], i) => console.log(`  this build's start-up: ${(medians[0] / medians[i + 1]).toFixed(2)}× the ${label}'s (target for the bare stack: 1.10× or less)`));
  } finally {
    servers.forEach((server) => server.stop());
  }
}

// Cold loads over slow 3G (2 s a request, 50 kB/s), this build and the bare stack alternating: when each
// one's sign-in screen is drawn.
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
async function slowLinkSideBySide(browser, floorDir) {
  const builds = [['this build', webDir, undefined]];
  if (floorDir) builds.push(['bare stack', floorDir, { signIn: async (page) => void (await floorScreen(page).waitFor({ timeout: 180_000 })) }]);
  const servers = [];
  try {
    for (const [i, [, dir]] of builds.entries()) servers.push(await startServer(PORT + 6 + i, { VELMORA_WEB_DIR: dir }));
    const runs = builds.map(() => []);
    for (let run = 0; run < SLOW_RUNS; run++) {
      for (let k = 0; k < builds.length; k++) {
        const i = (run + k) % builds.length;
        runs[i].push(await measureFirstLoad(servers[i].base, { browser, screens: builds[i][2] }));
      }
    }
    const signIn = runs.map((figures) => median(figures.map((f) => f.signIn)));
    builds.forEach(([label], i) => console.log(`slow 3G, ${label}: ${describeFirstLoad(runs[i][0])}; sign-in median ${(signIn[i] / 1000).toFixed(1)} s over ${SLOW_RUNS} runs`));
    const ratio = builds.length > 1 ? `, ${(signIn[0] / signIn[1]).toFixed(2)}× the bare stack's` : '';
    console.log(`  this build's sign-in screen over slow 3G: ${(signIn[0] / 1000).toFixed(1)} s${ratio} (target: 6.0 s)`);
  } finally {
    servers.forEach((server) => server.stop());
  }
}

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
    const record = JSON.stringify({ isLoggedIn: true, userInfo: info });
    const context = await browser.newContext({ viewport });
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), ['@Velmora:sQd!@_loginInfo', record]);
    await context.addInitScript(LIST_PROBE);

    const firstRows = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.goto(big.base);
      await page.waitForFunction(() => window.__rowsAt && window.__replyAt, null, { timeout: 30_000 });
      firstRows.push(await page.evaluate(() => window.__rowsAt - window.__replyAt));
      await page.close();
    }
    console.log(`5,000 tickets: alltickets reply → first rows drawn: median ${ms(median(firstRows))} over ${RUNS} runs`);

    const page = await context.newPage();
    await page.goto(big.base);
    await page.locator('[data-testid^="ticket-row-"]').first().waitFor();
    const list = page.getByTestId('ticket-list');
    // Page through until 1,000 rows are loaded (the server sends 20 a page).
    let pages = 1;
    page.on('request', (r) => {
      if (r.url().includes('/alltickets') && /[?&]page=\d+/.test(r.url())) pages = Math.max(pages, Number(r.url().match(/[?&]page=(\d+)/)[1]));
    });
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const pagingStarted = Date.now();
    while (pages < 50 && Date.now() - pagingStarted < 120_000) {
      const before = pages;
      const reply = page.waitForResponse((r) => r.url().includes('/alltickets'), { timeout: 5_000 }).catch(() => undefined);
      await page.mouse.wheel(0, 3000);
      await reply;
      await page.waitForTimeout(30);
      if (pages === before) await page.mouse.wheel(0, -200);
      if (process.env.BENCH_DEBUG) console.log('pages', pages);
    }
    if (pages < 50) throw new Error(`only ${pages} pages loaded by scrolling`);
    await page.waitForTimeout(500);
    const scrolling = await list.evaluate(async (el) => {
      el.scrollTo(0, 0);
      await new Promise((r) => setTimeout(r, 200));
      const distance = el.scrollHeight - el.clientHeight;
      const duration = 5000;
      const frames = [];
      const start = performance.now();
      await new Promise((resolve) => {
        const step = (now) => {
          frames.push(now);
          const t = Math.min(1, (now - start) / duration);
          el.scrollTop = distance * t;
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      const gaps = frames.slice(1).map((f, i) => f - frames[i]).sort((a, b) => a - b);
      return { fps: (frames.length - 1) / ((frames.at(-1) - frames[0]) / 1000), p95: gaps[Math.floor(gaps.length * 0.95)], distance };
    });
    console.log(
      `5,000 tickets: scrolling through 1,000 loaded rows: ${scrolling.fps.toFixed(1)} frames/s (${(scrolling.fps / 58).toFixed(2)}× the target of 58), ` +
        `95th percentile frame ${scrolling.p95.toFixed(1)} ms (${(scrolling.p95 / 17).toFixed(2)}× the target of 17 ms or less)`,
    );

    // A wheel scroll that is still gliding takes a scroll to the top as its new target and glides there for
    // a second or more, and the tab moves with the list: start the clock with the list at rest at the top,
    // as it is when a user taps the tab.
    await list.evaluate(async (el) => {
      el.scrollTo(0, 0);
      const started = performance.now();
      for (let still = 0; still < 5 && performance.now() - started < 10_000; ) {
        await new Promise((r) => requestAnimationFrame(r));
        still = el.scrollTop === 0 ? still + 1 : 0;
      }
    });
    await page.waitForTimeout(300);
    // Also marks when the whole list's reply has been read, to tell the map's own share of the time.
    await page.evaluate(() => {
      const original = window.fetch;
      window.fetch = async (...args) => {
        const response = await original(...args);
        if (String(args[0]).includes('page=all')) {
          const text = response.text.bind(response);
          response.text = async () => {
            const body = await text();
            window.__allReplyAt = performance.now();
            return body;
          };
        }
        return response;
      };
    });
    const mapStart = await page.evaluate(() => performance.now());
    const allReply = page.waitForResponse((r) => r.url().includes('/alltickets') && r.url().includes('page=all'), { timeout: 60_000 });
    await page.getByText('Map View', { exact: true }).click();
    const placed = (await (await allReply).json()).data.filter((t) => t.latitude !== '' && t.longitude !== '' && t.latitude != null && t.longitude != null);
    const expected = placed.length;
    // The map paints its markers on one canvas and counts those painted with their picture loaded.
    await page.waitForFunction(
      (n) => {
        const done = Number(document.querySelector('[data-testid="ticket-map-markers"]')?.getAttribute('data-drawn') ?? 0) >= n;
        if (done) window.__markersAt = performance.now();
        return done;
      },
      expected,
      { timeout: 60_000, polling: 'raf' },
    );
    const { drawnAt, replyAt } = await page.evaluate(() => ({ drawnAt: window.__markersAt, replyAt: window.__allReplyAt }));
    const share = replyAt ? ` (whole list's reply read → all drawn: ${ms(drawnAt - replyAt)})` : '';
    const mapTime = drawnAt - mapStart;
    console.log(`5,000 tickets: Map View tapped → all ${expected} markers drawn: ${ms(mapTime)}, ${(mapTime / 300).toFixed(2)}× the target of 300 ms${share}`);
    await context.close();
  } finally {
    big.stop();
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
