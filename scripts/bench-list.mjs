// npm run bench, the ticket list with 5,000 tickets in the browser: first rows after the reply, scrolling
// through 1,000 loaded rows, and the map's markers after the tap on Map View.
import { median, ms, RUNS } from './bench-common.mjs';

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


export async function listFigures({ browser, viewport, base, info }) {
  const record = JSON.stringify({ isLoggedIn: true, userInfo: info });
  const context = await browser.newContext({ viewport });
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), ['@Velmora:sQd!@_loginInfo', record]);
  await context.addInitScript(LIST_PROBE);

  const firstRows = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => window.__rowsAt && window.__replyAt, null, { timeout: 30_000 });
    firstRows.push(await page.evaluate(() => window.__rowsAt - window.__replyAt));
    await page.close();
  }
  console.log(`5,000 tickets: alltickets reply → first rows drawn: median ${ms(median(firstRows))} over ${RUNS} runs`);

  const page = await context.newPage();
  await page.goto(base);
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
}
