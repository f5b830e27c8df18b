// npm run bench, photo uploads: five 3 MB photos saved to step 1 in the browser build until their five
// thumbnails are drawn, against a plain multipart upload of the same files over the same HTTP client
// (XMLHttpRequest) to the same endpoint. Both on loopback; the ratio is the figure.
import { Buffer } from 'node:buffer';
import sharp from 'sharp';
import { median } from './bench-common.mjs';

const PHOTOS = 5;
const RUNS = Number(process.env.BENCH_UPLOAD_RUNS ?? 5);

/** A JPEG of seeded noise (noise keeps it from compressing) of about 3 MB. */
async function noisePhoto(seed) {
  const w = 2000;
  const h = 1500;
  const raw = Buffer.alloc(w * h * 3);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < raw.length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    raw[i] = s >>> 24;
  }
  return { name: `bench-${seed}.jpg`, mimeType: 'image/jpeg', buffer: await sharp(raw, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 95 }).toBuffer() };
}

/** Tickets with utilities (so the whole step list shows), one per run. */
async function tickets(base, token, count) {
  const q = (path) => fetch(`${base}/public/api/${path}`).then((r) => r.json());
  const rows = (await q(`alltickets?api_token=${encodeURIComponent(token)}&page=all&hide_expired=1`)).data;
  const found = [];
  for (const row of rows) {
    const utilities = await q(`fetch-utilities/${row.digid}?api_token=${encodeURIComponent(token)}`);
    if (utilities.data?.data?.length) found.push(row);
    if (found.length === count) return found;
  }
  throw new Error('not enough tickets with utilities');
}

// Trace only: when the page's locks, stores and uploads start and end.
const PROBE = () => {
  const trace = (window.__trace = []);
  const mark = (what) => trace.push([performance.now(), what]);
  const { request } = navigator.locks ?? {};
  if (request) navigator.locks.request = (name, work) => (mark(`lock ${name.split(':').slice(0, 2).join(':')}`), request.call(navigator.locks, name, (l) => (mark('  granted'), work(l))));
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (store, mode) {
    const tx = transaction.call(this, store, mode);
    const at = performance.now();
    tx.addEventListener('complete', () => trace.push([at, `idb ${store} ${mode} ${Math.round(performance.now() - at)} ms`]));
    return tx;
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    mark('xhr send');
    let n = 0;
    this.upload.addEventListener('progress', () => n++);
    this.addEventListener('load', () => mark(`xhr load after ${n} progress events`));
    return send.call(this, body);
  };
};

/** BENCH_UPLOAD_TRACE=1: where a run's time went, from the tap (requests as the page timed them). */
function timeline(page, drawnAt) {
  return page.evaluate((end) => {
    const tap = window.__tapAt;
    const at = (t) => Math.round(t - tap);
    const rows = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tap - 1)
      .map((e) => `  ${at(e.startTime)}→${at(e.responseEnd)} ${e.initiatorType} ${decodeURIComponent(new URL(e.name).pathname).slice(-60)}`);
    const marks = (window.__trace ?? []).filter(([t]) => t >= tap - 1).map(([t, what]) => `  ${at(t)} ${what}`);
    return [`run: drawn at ${at(end)} ms after the tap`, ...rows, ...marks].join('\n');
  }, drawnAt);
}

export async function uploadFigures({ browser, base, info, viewport }) {
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => noisePhoto(i + 1)));
  const megabytes = photos.reduce((sum, p) => sum + p.buffer.length, 0) / 1e6;
  const list = await tickets(base, info.token, RUNS * 2);
  const context = await browser.newContext({ viewport });
  const record = JSON.stringify({ isLoggedIn: true, userInfo: info });
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), ['@Velmora:sQd!@_loginInfo', record]);

  if (process.env.BENCH_UPLOAD_TRACE) await context.addInitScript(PROBE);
  const app = [];
  const plain = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    await page.goto(base);
    const ticket = list[run];
    await page.getByTestId('search-input').fill(ticket.ticket);
    await page.getByTestId('search-button').click();
    await page.getByTestId(`ticket-row-${ticket.ticket}`).click();
    await page.getByTestId('step-1-header').click();
    await page.getByTestId('step-1-body').waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
    await (await chooser).setFiles(photos);
    await page.getByPlaceholder('Enter a brief description of the photo').nth(PHOTOS - 1).waitFor();

    // The app: from the tap on "Save" until the five thumbnails of the reloaded grid have loaded. The clock
    // starts when the tap reaches the page, not when the test asks for it: the click's own checks (the
    // button in view and still for two frames) are the test tool's time, not the app's. The watch for the
    // thumbnails is set up in the page before the tap, so that no script of the test tool is evaluated in
    // the page while the app works.
    const shown = await page.evaluate(() => {
      window.__tapAt = undefined;
      document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true, once: true });
      return document.querySelectorAll('[data-testid^="step-1-file-"]').length;
    });
    const watch = page.evaluate(
      ({ n, before }) =>
        new Promise((resolve, reject) => {
          const limit = setTimeout(() => reject(new Error('the thumbnails were not drawn')), 120_000);
          const check = () => {
            const tiles = [...document.querySelectorAll('[data-testid^="step-1-file-"]')].filter((el) => /^step-1-file-\d+$/.test(el.getAttribute('data-testid')));
            // The server's thumbnail itself (not a placeholder, nor a picture the page had in hand), with the
            // upload's overlay gone.
            const covered = document.querySelector('[role="dialog"][aria-label="Uploading"]');
            const drawn = !covered && tiles.length >= before + n && tiles.every((tile) => [...tile.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/ticket-documentation/thumbnail/')));
            if (!drawn) return void requestAnimationFrame(check);
            clearTimeout(limit);
            resolve(performance.now());
          };
          requestAnimationFrame(check);
        }),
      { n: PHOTOS, before: shown },
    );
    const tracing = process.env.BENCH_UPLOAD_TRACE_FILE && run === 0;
    if (tracing) await browser.startTracing(page, { path: process.env.BENCH_UPLOAD_TRACE_FILE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'] });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const drawnAt = await watch;
    if (tracing) await browser.stopTracing();
    app.push(drawnAt - (await page.evaluate(() => window.__tapAt)));
    if (process.env.BENCH_UPLOAD_TRACE) console.log(await timeline(page, drawnAt));

    // The plain upload: the same files from a file input, one FormData, one XMLHttpRequest, to another ticket.
    const other = list[RUNS + run];
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.id = 'bench-files';
      input.style.display = 'none';
      document.body.append(input);
    });
    await page.setInputFiles('#bench-files', photos);
    const elapsed = await page.evaluate(
      ({ url, digid, ticketNo, token }) =>
        new Promise((resolve, reject) => {
          const files = document.getElementById('bench-files').files;
          const form = new FormData();
          for (const f of files) form.append('image[]', f, f.name);
          form.append('step', '1');
          form.append('eticket_id', String(digid));
          form.append('ticket_id', ticketNo);
          form.append('image_desc', JSON.stringify([...files].map(() => '')));
          const xhr = new XMLHttpRequest();
          const t0 = performance.now();
          xhr.open('POST', url);
          xhr.setRequestHeader('Authorization', `Bearer ${token}`);
          xhr.onload = () => (JSON.parse(xhr.responseText).status === 1 ? resolve(performance.now() - t0) : reject(new Error(xhr.responseText)));
          xhr.onerror = () => reject(new Error('upload failed'));
          xhr.send(form);
        }),
      { url: `${base}/public/api/save-documentation?api_token=${encodeURIComponent(info.token)}`, digid: other.digid, ticketNo: other.ticket, token: info.token },
    );
    plain.push(elapsed);
    await page.close();
  }
  await context.close();
  const a = median(app);
  const p = median(plain);
  console.log(
    `${PHOTOS} photos of ${megabytes.toFixed(1)} MB in all, step 1: save tapped → thumbnails drawn: median ${Math.round(a)} ms; ` +
      `plain multipart upload of the same files: median ${Math.round(p)} ms; ratio ${(a / p).toFixed(2)} over ${RUNS} runs`,
  );
}
