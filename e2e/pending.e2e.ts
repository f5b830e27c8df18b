import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openSignedIn, snap, snapBoth } from './fixtures';

type Ticket = { ticket: string; digid: number };
type StepFile = { image_desc: string; ori_file: string };
type Photo = { name: string; mimeType: string; buffer: Buffer };

const api = (path: string) => `/public/api/${path}`;
const DESCRIBE = 'Enter a brief description of the photo';

/** A small JPEG of seeded noise, different per seed. */
async function noisePhoto(name: string, seed: number): Promise<Photo> {
  const w = 320;
  const h = 240;
  const raw = Buffer.alloc(w * h * 3);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < raw.length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    raw[i] = s >>> 24;
  }
  return { name, mimeType: 'image/jpeg', buffer: await sharp(raw, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 90 }).toBuffer() };
}

async function stepOneFiles(page: Page, token: string, t: Ticket): Promise<StepFile[]> {
  const reply = await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(token)}&eticket_id=${t.digid}&ticket_id=${t.ticket}`));
  return ((await reply.json()).data?.step1?.image ?? []) as StepFile[];
}

/** A running ticket from the high end of the numbers with no step-1 photos, apart from the other journeys' tickets. */
async function freshTicket(page: Page, token: string): Promise<Ticket> {
  const reply = await page.request.get(api(`alltickets?api_token=${encodeURIComponent(token)}&app_version=2&sort_by=ticket_no&sort_order=desc&page=all&search_key=&status=&hide_expired=1`));
  const rows = (await reply.json()).data as Ticket[];
  let skipped = 0;
  // Repeats of this journey run at once: each starts further down, so that none takes another's ticket.
  for (const row of rows.slice(8 * test.info().repeatEachIndex)) {
    if ((await stepOneFiles(page, token, row)).length) continue;
    if (skipped++ < 3) continue;
    return row;
  }
  throw new Error('no undocumented ticket');
}

/** Runs a search and waits for its own reply, not an earlier page's. */
async function searchFor(page: Page, text: string) {
  const searched = page.waitForResponse((r) => new URL(r.url()).pathname === api('alltickets') && new URL(r.url()).searchParams.get('search_key') === text);
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-button').click();
  await searched;
}

async function openTicket(page: Page, t: Ticket) {
  await searchFor(page, t.ticket);
  await page.getByTestId(`ticket-row-${t.ticket}`).click();
  await expect(page.getByTestId('step-1-header')).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
}

test('picked and described step photos survive a reload and go up byte for byte', async ({ page }) => {
  test.setTimeout(120_000);
  const info = await openSignedIn(page);
  // E2E_CPU_RATE=4 runs it as on a loaded machine, the processor at a quarter of its speed.
  const rate = Number(process.env.E2E_CPU_RATE ?? 1);
  if (rate > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  const ticket = await freshTicket(page, info.token);
  const north = await noisePhoto('north.jpg', 41);
  const trench = await noisePhoto('trench.jpg', 42);

  await openTicket(page, ticket);
  await page.getByTestId('step-1-header').click();
  await expect(page.getByTestId('step-1-body')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await (await chooser).setFiles([north, trench]);
  await expect(page.getByPlaceholder(DESCRIBE)).toHaveCount(2);
  await page.getByPlaceholder(DESCRIBE).last().fill('Trench at the east fence');
  await expect(page.getByTestId('step-1-header-unsent')).toBeVisible();
  // The description is written as typed; give the store a moment before the page goes.
  await page.waitForTimeout(500);

  // The reload closes everything the page held; the list is opened afresh and the ticket from it.
  await page.reload();
  await page.goto('/');
  await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
  await searchFor(page, ticket.ticket);
  await expect(page.getByTestId(`unsent-${ticket.ticket}`)).toBeVisible();
  await snapBoth(page, 'pending-list');
  // Across the desk width and back the list only moved: the search and its rows are as they were.
  await expect(page.getByTestId('search-input')).toHaveValue(ticket.ticket);
  await expect(page.locator('[data-testid^="ticket-row-"]')).toHaveCount(1);
  await page.getByTestId(`ticket-row-${ticket.ticket}`).click();
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('step-1-header-unsent')).toBeVisible();
  await page.getByTestId('step-1-header').click();
  await expect(page.getByPlaceholder(DESCRIBE)).toHaveCount(2);
  await expect(page.getByPlaceholder(DESCRIBE).first()).toHaveValue('');
  await expect(page.getByPlaceholder(DESCRIBE).last()).toHaveValue('Trench at the east fence');
  for (const [size, width, height] of [['phone', 390, 844], ['desktop', 1366, 900]] as const) {
    await page.setViewportSize({ width, height });
    await page.getByTestId('step-1-header').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await snap(page, `pending-restored-${size}`);
  }

  const saved = page.waitForResponse((r) => r.url().includes(api('save-documentation')));
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  expect((await (await saved).json()).status).toBe(1);
  await expect(page.getByPlaceholder(DESCRIBE)).toHaveCount(0);
  await expect(page.getByTestId('step-1-header-unsent')).toHaveCount(0);

  const files = await stepOneFiles(page, info.token, ticket);
  expect(files.map((f) => f.image_desc)).toEqual(['', 'Trench at the east fence']);
  const bytes = await Promise.all(files.map(async (f) => (await page.request.get(`/public/ticket-documentation/${encodeURIComponent(f.ori_file)}`)).body()));
  expect(bytes[0]!.equals(north.buffer)).toBe(true);
  expect(bytes[1]!.equals(trench.buffer)).toBe(true);

  // Sent work is not offered again after another reload.
  await page.reload();
  await page.goto('/');
  await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
  await openTicket(page, ticket);
  await expect(page.getByTestId('step-1-header-unsent')).toHaveCount(0);
  await page.getByTestId('step-1-header').click();
  await expect(page.getByTestId('step-1-body')).toBeVisible();
  await expect(page.getByPlaceholder(DESCRIBE)).toHaveCount(0);
});
