import { expect, test, type Page, type Route } from '@playwright/test';
import sharp from 'sharp';
import { openSignedIn, snap } from './fixtures';

type Ticket = { ticket: string; digid: number };
type StepFile = { auto_id: number; image: string; image_prev: string; ori_file: string; image_desc: string };
type Record_ = { step1?: { image: StepFile[] }; step3?: { image: StepFile[] }; damage_incident: unknown };
type Photo = { name: string; mimeType: string; buffer: Buffer };

const api = (path: string) => `/public/api/${path}`;
const GREEN = 'rgb(76, 175, 80)';
const AMBER = 'rgb(255, 188, 66)';
const INCIDENT_RED = 'rgb(224, 84, 57)';
const FAILED = 'Something went wrong, Try again later.';

/** A JPEG of seeded noise (noise keeps it from compressing): about `megabytes` MB, different per seed. */
async function noisePhoto(name: string, seed: number, megabytes = 0.2): Promise<Photo> {
  const side = Math.round(Math.sqrt((megabytes * 1_000_000) / 0.75));
  const w = Math.max(64, side);
  const h = Math.max(64, Math.round(side * 0.75));
  const raw = Buffer.alloc(w * h * 3);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < raw.length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    raw[i] = s >>> 24;
  }
  const buffer = await sharp(raw, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

async function documentation(page: Page, token: string, t: Ticket): Promise<Record_> {
  const reply = await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(token)}&eticket_id=${t.digid}&ticket_id=${t.ticket}`));
  return (await reply.json()).data as Record_;
}

/**
 * The n-th running ticket, from the low end of the numbers, that has utilities and no saved step photos:
 * every test takes its own, so parallel journeys never share one.
 */
async function ticketFor(page: Page, token: string, n: number): Promise<Ticket> {
  const reply = await page.request.get(api(`alltickets?api_token=${encodeURIComponent(token)}&app_version=2&sort_by=ticket_no&sort_order=asc&page=all&search_key=&status=&hide_expired=1`));
  const rows = (await reply.json()).data as Ticket[];
  let found = 0;
  for (const row of rows) {
    const utilities = await (await page.request.get(api(`fetch-utilities/${row.digid}?api_token=${encodeURIComponent(token)}`))).json();
    if (!utilities.data?.data?.length) continue;
    const record = await documentation(page, token, row);
    if (record.step1 || record.step3 || record.damage_incident) continue;
    if (found++ === n) return row;
  }
  throw new Error('not enough undocumented tickets');
}

async function openTicket(page: Page, t: Ticket) {
  await page.getByTestId('search-input').fill(t.ticket);
  await page.getByTestId('search-button').click();
  await page.getByTestId(`ticket-row-${t.ticket}`).click();
  await expect(page.getByTestId('step-3-header')).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
}

async function openStep(page: Page, tab: number) {
  await page.getByTestId(`step-${tab}-header`).click();
  await expect(page.getByTestId(`step-${tab}-body`)).toBeVisible();
}

async function pick(page: Page, tab: number, photos: Photo[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`step-${tab}-body`).getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await (await chooser).setFiles(photos);
  await expect(page.getByPlaceholder('Enter a brief description of the photo')).toHaveCount(photos.length);
}

const boxColour = (page: Page, tab: number) => page.getByTestId(`step-${tab}-header-box`).evaluate((el) => getComputedStyle(el).backgroundColor);

/** A gate that holds matching requests until it is opened; `seen` resolves with the first one held. */
async function holdRequests(page: Page, path: string, end: 'continue' | 'abort' = 'continue') {
  let open!: () => void;
  let seenOne!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const seen = new Promise<void>((resolve) => (seenOne = resolve));
  let answered = 0;
  const matches = (url: URL) => url.pathname === api(path);
  const handler = async (route: Route) => {
    seenOne();
    await opened;
    answered++;
    await (end === 'abort' ? route.abort('failed') : route.continue());
  };
  await page.route(matches, handler);
  return { seen, open, answered: () => answered, remove: () => page.unroute(matches, handler) };
}

/** From now on, notes whether the busy overlay is ever drawn, however briefly (an upload's own window aside). */
async function watchOverlay(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { overlaySeen: boolean; overlayWatched?: boolean };
    w.overlaySeen = false;
    if (w.overlayWatched) return;
    w.overlayWatched = true;
    new MutationObserver(() => {
      const busy = Array.from(document.querySelectorAll('[data-testid="loader"]')).some((el) => !el.closest('[aria-label="Uploading photos"]'));
      if (busy) w.overlaySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaySeen: boolean }).overlaySeen);
}

async function storedBytes(page: Page, file: StepFile): Promise<Buffer> {
  return (await page.request.get(`/public/ticket-documentation/${encodeURIComponent(file.ori_file)}`)).body();
}

async function bothSizes(page: Page, name: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, `${name}-phone`);
  await page.setViewportSize({ width: 1366, height: 900 });
  await snap(page, `${name}-desktop`);
  await page.setViewportSize({ width: 412, height: 860 });
}

test.describe('site documentation', () => {
  test('step 1 photos are described, saved, previewed and deleted; a step-3 photo is saved; the server holds the very bytes', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 0);
    const north = await noisePhoto('north.jpg', 11);
    const trench = await noisePhoto('trench.jpg', 12);
    const deep = await noisePhoto('deep.jpg', 13);

    await openTicket(page, ticket);
    expect(await boxColour(page, 1)).toBe(AMBER);
    await openStep(page, 1);
    await pick(page, 1, [north, trench]);
    await page.getByPlaceholder('Enter a brief description of the photo').first().fill('White paint at the north corner');
    await bothSizes(page, 'documentation-pending');

    const saved = page.waitForResponse((r) => r.url().includes(api('save-documentation')));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await (await saved).json()).status).toBe(1);
    await expect(page.getByText('2 photos saved successfully.')).toBeVisible();
    await expect(page.getByTestId('step-1-file-1')).toBeVisible();
    await expect(page.getByPlaceholder('Enter a brief description of the photo')).toHaveCount(0);
    await expect.poll(() => boxColour(page, 1)).toBe(GREEN);

    const record = await documentation(page, info.token, ticket);
    const files = record.step1!.image;
    expect(files.map((f) => f.image_desc)).toEqual(['White paint at the north corner', '']);
    expect((await storedBytes(page, files[0]!)).equals(north.buffer)).toBe(true);
    expect((await storedBytes(page, files[1]!)).equals(trench.buffer)).toBe(true);
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await bothSizes(page, 'documentation-step1-saved');

    // The preview: the larger picture, its description, and "Close".
    await page.getByTestId('step-1-file-0').click();
    await expect(page.getByTestId('preview-content')).toBeVisible();
    await expect(page.getByTestId('preview-content').getByText('White paint at the north corner')).toBeVisible();
    await expect(page.getByTestId('preview-content').getByText('Loading...')).toBeHidden();
    await bothSizes(page, 'documentation-preview');
    await page.getByTestId('preview-content').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('preview-content')).toHaveCount(0);

    // The download button hands the saved file's own address to the browser.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('step-1-file-download-0').click();
    expect(decodeURIComponent(new URL((await popup).url()).pathname)).toBe(`/public/ticket-documentation/${files[0]!.ori_file}`);

    // The trash button deletes at once; both lists reload.
    const reloads = Promise.all([
      page.waitForResponse((r) => r.url().includes(api('search_documentations'))),
      page.waitForResponse((r) => r.url().includes(api(`fetch-utilities/${ticket.digid}`))),
    ]);
    await page.getByTestId('step-1-file-delete-1').click();
    await reloads;
    await expect(page.getByTestId('step-1-file-1')).toHaveCount(0);
    await expect(page.getByTestId('step-1-file-0')).toBeVisible();
    expect((await documentation(page, info.token, ticket)).step1!.image.map((f) => f.auto_id)).toEqual([files[0]!.auto_id]);

    // Step 3.
    expect(await boxColour(page, 3)).toBe(AMBER);
    await openStep(page, 3);
    await pick(page, 3, [deep]);
    await page.getByPlaceholder('Enter a brief description of the photo').fill('Trench at 4 ft');
    await page.getByTestId('step-3-body').getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Photo saved successfully.')).toBeVisible();
    await expect(page.getByTestId('step-3-file-0')).toBeVisible();
    await expect.poll(() => boxColour(page, 3)).toBe(GREEN);
    const step3 = (await documentation(page, info.token, ticket)).step3!.image;
    expect(step3.map((f) => f.image_desc)).toEqual(['Trench at 4 ft']);
    expect((await storedBytes(page, step3[0]!)).equals(deep.buffer)).toBe(true);
    await bothSizes(page, 'documentation-step3-saved');
  });

  test('a save is told at its reply, before its reload; the counts are read again with no overlay, and a failed read says nothing', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 3);
    await openTicket(page, ticket);
    // The incident box holds only its picture: the full red.
    expect(await boxColour(page, 5)).toBe(INCIDENT_RED);
    const photos = page.getByTestId('ticket-info-block').getByText('PHOTOS:', { exact: true }).locator('xpath=following-sibling::*[1]');
    const before = Number(await photos.textContent());
    const descriptions = page.getByPlaceholder('Enter a brief description of the photo');

    // Step 1: the reload is held and the count read fails.
    await openStep(page, 1);
    await pick(page, 1, [await noisePhoto('gate-1.jpg', 31), await noisePhoto('gate-2.jpg', 32)]);
    let reload = await holdRequests(page, 'search_documentations');
    const counts = await holdRequests(page, 'ticket_info', 'abort');
    let overlaySeen = await watchOverlay(page);
    const saved = page.waitForResponse((r) => r.url().includes(api('save-documentation')));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await (await saved).json()).status).toBe(1);
    await reload.seen;
    await counts.seen;
    await expect(page.getByText('2 photos saved successfully.')).toBeVisible();
    await expect(descriptions).toHaveCount(0);
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    expect([reload.answered(), counts.answered()]).toEqual([0, 0]);
    const failedRead = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === api('ticket_info'));
    counts.open();
    await failedRead;
    reload.open();
    await expect(page.getByTestId('step-1-file-1')).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expect(photos).toHaveText(String(before));
    // Neither the reload nor the count read put the overlay up.
    expect(await overlaySeen()).toBe(false);
    await counts.remove();
    await reload.remove();

    // Step 3: complete at the reply while the reload is held; the count read then brings the new number.
    await openStep(page, 3);
    await pick(page, 3, [await noisePhoto('gate-3.jpg', 33)]);
    reload = await holdRequests(page, 'search_documentations');
    overlaySeen = await watchOverlay(page);
    await page.getByTestId('step-3-body').getByRole('button', { name: 'Save', exact: true }).click();
    await reload.seen;
    await expect(page.getByText('Photo saved successfully.')).toBeVisible();
    await expect.poll(() => boxColour(page, 3)).toBe(GREEN);
    await expect(descriptions).toHaveCount(0);
    await expect(photos).toHaveText(String(before + 3));
    expect(reload.answered()).toBe(0);
    expect(await overlaySeen()).toBe(false);
    reload.open();
    await expect(page.getByTestId('step-3-file-0')).toBeVisible();
    await reload.remove();
  });

  test('a saved PDF opens through the document viewer with its address as one query value', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 1);
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
    const filed = await page.request.post(api(`damage-incident?api_token=${encodeURIComponent(info.token)}`), {
      multipart: { step: '4', ticket_no: ticket.ticket, ticket_id: String(ticket.digid), 'upload_other_img_doc[]': { name: 'site plan.pdf', mimeType: 'application/pdf', buffer: pdf } },
    });
    expect((await filed.json()).status).toBe(1);
    const media = ((await documentation(page, info.token, ticket)).damage_incident as { damage_media: Record<string, { meta_value: string }[]> }).damage_media;
    const stored = media.upload_other_img_doc![0]!.meta_value;
    // The form names a medium as it was picked; the stored path keeps it apart from others of that name.
    const name = stored.slice(stored.lastIndexOf('/') + 1);
    expect(name).toBe('site plan.pdf');

    await openTicket(page, ticket);
    await openStep(page, 5);
    await expect(page.getByRole('button', { name: 'REPORT' })).toBeVisible();
    await bothSizes(page, 'documentation-incident');
    await page.getByRole('button', { name: 'EDIT' }).click();
    await page.getByTestId('damage-form').getByText('DOCUMENT UPLOAD').click();
    await page.getByTestId('damage-form').getByText(name).click();
    const frame = page.getByTestId('preview-document').locator('iframe');
    await expect(frame).toBeAttached();
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.pathname).toBe('/gview');
    expect(src.searchParams.get('embedded')).toBe('true');
    expect(src.searchParams.get('url')).toBe(new URL(`/public/ticket-documentation/${encodeURIComponent(stored)}`, page.url()).href);
    await bothSizes(page, 'documentation-pdf-preview');
  });

  test('on a slow link the save shows its progress, Cancel keeps the photos, and a second save completes', async ({ page }) => {
    test.setTimeout(420_000);
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 2);
    const photos = await Promise.all([1, 2, 3].map((i) => noisePhoto(`big-${i}.jpg`, 100 + i, 3)));
    for (const p of photos) expect(p.buffer.length).toBeGreaterThan(2_500_000);

    await openTicket(page, ticket);
    await openStep(page, 1);
    await pick(page, 1, photos);
    const boxes = page.getByPlaceholder('Enter a brief description of the photo');
    await boxes.nth(0).fill('Slow one');
    await boxes.nth(2).fill('Slow three');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 });

    const percent = async () => Number((await page.getByTestId('upload-progress').getByRole('progressbar').getAttribute('aria-valuenow')) ?? '0');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    await expect.poll(percent, { timeout: 120_000, intervals: [1000] }).toBeGreaterThanOrEqual(10);
    const first = await percent();
    await expect.poll(percent, { timeout: 60_000, intervals: [1000] }).toBeGreaterThan(first);
    await bothSizes(page, 'documentation-upload-progress');
    await page.getByTestId('upload-cancel').click();
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    await expect(boxes).toHaveCount(3);
    await expect(boxes.nth(0)).toHaveValue('Slow one');
    await expect(boxes.nth(1)).toHaveValue('');
    await expect(boxes.nth(2)).toHaveValue('Slow three');
    expect((await documentation(page, info.token, ticket)).step1).toBeUndefined();

    const saved = page.waitForResponse((r) => r.url().includes(api('save-documentation')), { timeout: 400_000 });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(percent, { timeout: 120_000, intervals: [1000] }).toBeGreaterThan(50);
    expect((await (await saved).json()).status).toBe(1);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect(page.getByText('3 photos saved successfully.')).toBeVisible();
    await expect(page.getByTestId('step-1-file-2')).toBeVisible({ timeout: 30_000 });
    const files = (await documentation(page, info.token, ticket)).step1!.image;
    expect(files.map((f) => f.image_desc)).toEqual(['Slow one', '', 'Slow three']);
    for (const [i, f] of files.entries()) expect((await storedBytes(page, f)).equals(photos[i]!.buffer)).toBe(true);
  });
});
