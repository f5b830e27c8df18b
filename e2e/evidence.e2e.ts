import { expect, test, type Page } from '@playwright/test';
import { parse as readTags } from 'exifr';
import piexif from 'piexifjs';
import sharp from 'sharp';
import { openSignedIn, snap } from './fixtures';

type Ticket = { ticket: string; digid: number };
type StepFile = { ori_file: string };

const api = (path: string) => `/public/api/${path}`;

function withTags(jpeg: Buffer, tags: { takenAt: string; latitude: number; longitude: number; accuracy: number }): Buffer {
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Make]: 'FieldCam' },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: tags.takenAt },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: tags.latitude < 0 ? 'S' : 'N',
      [piexif.GPSIFD.GPSLatitude]: piexif.GPSHelper.degToDmsRational(Math.abs(tags.latitude)),
      [piexif.GPSIFD.GPSLongitudeRef]: tags.longitude < 0 ? 'W' : 'E',
      [piexif.GPSIFD.GPSLongitude]: piexif.GPSHelper.degToDmsRational(Math.abs(tags.longitude)),
      [piexif.GPSIFD.GPSHPositioningError]: [tags.accuracy * 100, 100],
    },
  });
  return Buffer.from(piexif.insert(exif, jpeg.toString('latin1')), 'latin1');
}

/** A site photo of noise (it keeps its size when encoded); with `tags`, the EXIF a phone's camera writes. */
async function sitePhoto(name: string, tags?: { takenAt: string; latitude: number; longitude: number; accuracy: number }) {
  const raw = Buffer.alloc(640 * 480 * 3);
  for (let i = 0, s = 7; i < raw.length; i++) raw[i] = (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24;
  const buffer = await sharp(raw, { raw: { width: 640, height: 480, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
  return { name, mimeType: 'image/jpeg', buffer: tags ? withTags(buffer, tags) : buffer };
}

/** A 12-megapixel site photo as a phone camera writes it (JPEG quality 95), paint-mark lettering on it. */
async function twelveMegapixels(tags: { takenAt: string; latitude: number; longitude: number }) {
  const [w, h] = [4032, 3024];
  const grain = (width: number, height: number, seed: number, amp: number, mid: number) => {
    const b = Buffer.alloc(width * height * 3);
    for (let i = 0, s = seed; i < b.length; i++) b[i] = Math.max(0, Math.min(255, mid + ((((s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24) - 128) * amp) / 128));
    return b;
  };
  const ground = await sharp(grain(252, 189, 9, 128, 128), { raw: { width: 252, height: 189, channels: 3 } }).resize(w, h, { kernel: 'cubic' }).raw().toBuffer();
  const fine = grain(w, h, 5, 10, 128);
  for (let i = 0; i < ground.length; i++) ground[i] = Math.max(0, Math.min(255, ground[i]! + fine[i]! - 128));
  const marks = Array.from({ length: 12 }, (_, i) => `<text x="${200 + (i % 3) * 1200}" y="${300 + Math.floor(i / 3) * 700}" font-size="220" font-family="sans-serif" font-weight="bold" fill="#ff3">GAS ${i}</text>`);
  const lettering = Buffer.from(`<svg width="${w}" height="${h}" xmlns="http://www.w3.org/2000/svg">${marks.join('')}</svg>`);
  const jpeg = await sharp(ground, { raw: { width: w, height: h, channels: 3 } }).composite([{ input: lettering }]).jpeg({ quality: 95 }).toBuffer();
  return { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: withTags(jpeg, { ...tags, accuracy: 3 }) };
}

async function stepOneFiles(page: Page, token: string, t: Ticket): Promise<StepFile[]> {
  const reply = await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(token)}&eticket_id=${t.digid}&ticket_id=${t.ticket}`));
  return ((await reply.json()).data?.step1?.image ?? []) as StepFile[];
}

/** The n-th ticket without step-1 photos, from the high end past the ones other journeys take. */
async function ownTicket(page: Page, token: string, n: number): Promise<Ticket> {
  const reply = await page.request.get(api(`alltickets?api_token=${encodeURIComponent(token)}&app_version=2&sort_by=ticket_no&sort_order=desc&page=all&search_key=&status=&hide_expired=1`));
  let found = 0;
  for (const row of (await reply.json()).data as Ticket[]) {
    if ((await stepOneFiles(page, token, row)).length) continue;
    if (found++ === 10 + n) return row;
  }
  throw new Error('not enough undocumented tickets');
}

async function openStepOne(page: Page, t: Ticket) {
  await page.getByTestId('search-input').fill(t.ticket);
  await page.getByTestId('search-button').click();
  await page.getByTestId(`ticket-row-${t.ticket}`).click();
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('step-1-header').click();
  await expect(page.getByTestId('step-1-body')).toBeVisible();
}

async function save(page: Page) {
  const saved = page.waitForResponse((r) => r.url().includes(api('save-documentation')));
  await page.getByTestId('step-1-body').getByRole('button', { name: 'Save', exact: true }).click();
  expect((await (await saved).json()).status).toBe(1);
  await expect(page.getByTestId('step-1-file-0')).toBeVisible();
}

// The desk layout takes over past a phone's width and draws the ticket afresh: a journey keeps to the
// phone's size until its last picture.
async function phoneSnap(page: Page, name: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, `${name}-phone`);
}

const stored = async (page: Page, file: StepFile) => (await page.request.get(`/public/ticket-documentation/${encodeURIComponent(file.ori_file)}`)).body();

test.describe('photos as evidence', () => {
  test('a picked photo keeps its own capture time and position, shown on the pending photo, the saved one and the preview', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await ownTicket(page, info.token, 0);
    const photo = await sitePhoto('curb.jpg', { takenAt: '2026:05:12 14:32:09', latitude: 36.169941, longitude: -115.13983, accuracy: 5 });
    const taken = 'Taken 05-12-2026 02:32 pm';
    const place = '36.16994, -115.13983 ±5 m';

    await openStepOne(page, ticket);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
    await (await chooser).setFiles(photo);
    const pending = page.getByTestId('step-1-pending-caption-0');
    await expect(pending.getByText(taken)).toBeVisible();
    await expect(pending.getByText(place)).toBeVisible();
    await pending.scrollIntoViewIfNeeded();
    await phoneSnap(page, 'evidence-pending');

    await save(page);
    const [file] = await stepOneFiles(page, info.token, ticket);
    // A pick goes up as it was: every byte, tags included.
    expect((await stored(page, file!)).equals(photo.buffer)).toBe(true);
    const saved = page.getByTestId('step-1-file-caption-0');
    await expect(saved.getByText(taken)).toBeVisible();
    await expect(saved.getByText(place)).toBeVisible();
    await phoneSnap(page, 'evidence-saved');

    await page.getByTestId('step-1-file-0').click();
    const caption = page.getByTestId('preview-caption');
    await expect(caption.getByText(taken)).toBeVisible();
    await expect(caption.getByText(place)).toBeVisible();
    await phoneSnap(page, 'evidence-preview');

    // Office staff at a desk see the same under the picture.
    await page.setViewportSize({ width: 1366, height: 900 });
    // The list comes in beside the ticket, which keeps its open preview across the desk width (behind the
    // window, so hidden from assistive technology meanwhile).
    await expect(page.getByRole('heading', { name: 'MANAGE TICKETS', includeHidden: true })).toBeVisible();
    await expect(caption.getByText(taken)).toBeVisible();
    await expect(caption.getByText(place)).toBeVisible();
    // Once the window has slid all the way in.
    await expect(page.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
    await snap(page, 'evidence-preview-desktop');
  });

  test('a photo taken in the browser gets the time and the position it was taken at, its picture data untouched', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 36.1147, longitude: -115.1728, accuracy: 12 });
    const info = await openSignedIn(page);
    const ticket = await ownTicket(page, info.token, 1);
    const shot = await sitePhoto('shot.jpg');

    await openStepOne(page, ticket);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('step-1-body').getByRole('button', { name: 'TAKE A PHOTO' }).click();
    await (await chooser).setFiles(shot);
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}-${d.getFullYear()}`;
    });
    const pending = page.getByTestId('step-1-pending-caption-0');
    await expect(pending.getByText(new RegExp(`^Taken ${today} \\d\\d:\\d\\d [ap]m$`))).toBeVisible();
    await expect(pending.getByText('36.11470, -115.17280 ±12 m')).toBeVisible();

    await save(page);
    const [file] = await stepOneFiles(page, info.token, ticket);
    const bytes = await stored(page, file!);
    const tags = await readTags(bytes, { gps: true, reviveValues: false });
    expect(tags.DateTimeOriginal).toMatch(/^\d{4}:\d\d:\d\d \d\d:\d\d:\d\d$/);
    expect([tags.latitude, tags.longitude]).toEqual([expect.closeTo(36.1147, 5), expect.closeTo(-115.1728, 5)]);
    expect(tags.GPSHPositioningError).toBe(12);
    // Only the tags were added: every other segment and the scan are the camera's own.
    expect(piexif.remove(bytes.toString('latin1'))).toBe(piexif.remove(shot.buffer.toString('latin1')));
    await expect(page.getByTestId('step-1-file-caption-0').getByText('36.11470, -115.17280 ±12 m')).toBeVisible();
  });

  test('with "Reduced for slow links" a 12-megapixel photo goes up at most a fifth of its size, 2048 px wide, with its tags', async ({ page }) => {
    test.setTimeout(120_000);
    const info = await openSignedIn(page);
    const ticket = await ownTicket(page, info.token, 2);
    const photo = await twelveMegapixels({ takenAt: '2026:06:01 07:45:00', latitude: 36.2, longitude: -115.3 });

    await page.getByTestId('header-account').filter({ visible: true }).first().click();
    const setting = page.getByTestId('photo-size-setting');
    await expect(setting.getByRole('radio', { name: 'Original' })).toBeChecked();
    await setting.getByRole('radio', { name: 'Reduced for slow links' }).click();
    await expect(setting.getByRole('radio', { name: 'Reduced for slow links' })).toBeChecked();
    await setting.scrollIntoViewIfNeeded();
    await phoneSnap(page, 'evidence-photo-size');
    await page.getByTestId('tab-Manage').click();

    await openStepOne(page, ticket);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
    await (await chooser).setFiles(photo);
    await expect(page.getByTestId('step-1-pending-caption-0').getByText('Taken 06-01-2026 07:45 am')).toBeVisible({ timeout: 20_000 });
    await save(page);

    const [file] = await stepOneFiles(page, info.token, ticket);
    const bytes = await stored(page, file!);
    expect(bytes.length).toBeLessThanOrEqual(photo.buffer.length / 5);
    const { width, height, orientation } = await sharp(bytes).metadata();
    expect([width, height, orientation ?? 1]).toEqual([2048, 1536, 1]);
    const tags = await readTags(bytes, { gps: true, reviveValues: false });
    expect([tags.DateTimeOriginal, tags.Make]).toEqual(['2026:06:01 07:45:00', 'FieldCam']);
    expect([tags.latitude, tags.longitude]).toEqual([expect.closeTo(36.2, 5), expect.closeTo(-115.3, 5)]);
  });
});
