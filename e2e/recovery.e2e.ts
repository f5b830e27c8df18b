import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openSignedIn, openTicketByNumber, snap, snapBoth, users } from './fixtures';

// This journey stops and starts its own server, so it never disturbs the one the other journeys share.
const PORT = Number(process.env.E2E_RECOVERY_PORT ?? 18211);
const ORIGIN = `http://localhost:${PORT}`;
const ROOT = resolve(__dirname, '..');
const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, 'dist');
const FAILED = 'Something went wrong, Try again later.';

let data = '';
let server: ChildProcess | null = null;

async function answering(): Promise<boolean> {
  try {
    return (await fetch(`${ORIGIN}/public/api/app-version?app_version=2`)).ok;
  } catch {
    return false;
  }
}

/** Starts the server on its data folder (`reset`: fresh demo data) and waits until it answers. */
async function startServer(reset: boolean) {
  // A server left over from an earlier run would answer in place of ours and could not be stopped by us.
  if (await answering()) throw new Error(`port ${PORT} is already taken: stop what listens there`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...(reset ? ['--reset'] : [])], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, PORT: String(PORT), VELMORA_DATA: data, VELMORA_WEB_DIR: WEB_DIR },
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += String(chunk)));
  server = child;
  const until = Date.now() + 60_000;
  while (!(await answering())) {
    if (child.exitCode !== null) throw new Error(`the server ended at start (${child.exitCode}): ${errors}`);
    if (Date.now() > until) throw new Error(`the server did not answer on port ${PORT}: ${errors}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Stops the server this journey started, by its process id, and waits until the port is free. */
async function stopServer(signal: NodeJS.Signals = 'SIGTERM') {
  const child = server;
  if (!child || child.pid === undefined || child.exitCode !== null) return;
  const ended = new Promise<void>((r) => child.once('exit', () => r()));
  process.kill(child.pid, signal);
  const force = setTimeout(() => child.exitCode === null && child.pid !== undefined && process.kill(child.pid, 'SIGKILL'), 5_000);
  await ended;
  clearTimeout(force);
  server = null;
  await expect.poll(answering, { timeout: 10_000 }).toBe(false);
}

/** The header bar control of the screen on show (the tab screens under it keep their own). */
async function shownHeader(page: Page, testId: string) {
  const all = page.getByTestId(testId);
  await expect(all.first()).toBeAttached();
  const index = await all.evaluateAll((elements) =>
    elements.findIndex((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return box.width > 0 && top !== null && element.contains(top);
    }),
  );
  expect(index, `a ${testId} on show`).toBeGreaterThanOrEqual(0);
  return all.nth(index);
}

async function openAccount(page: Page) {
  await (await shownHeader(page, 'header-account')).click();
  await expect(page.getByRole('heading', { name: 'ACCOUNT SETTINGS' })).toBeVisible();
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const statusBox = (page: Page, value: string) => page.getByTestId(`status-${value}`);
const rows = (page: Page) => page.locator('[data-testid^="ticket-row-"]');
const WHITE = 'rgb(255, 255, 255)';

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: ORIGIN });

test.beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'velmora-recovery-'));
  await startServer(true);
});

test.afterAll(async () => {
  await stopServer();
  if (data) rmSync(data, { recursive: true, force: true });
});

test('the list and the account form come right after the server was away', async ({ page }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, users.demo);
  const firstRow = rows(page).first();
  await expect(firstRow).toBeVisible();
  const firstTicket = await firstRow.getAttribute('data-testid');
  await expect(statusBox(page, 'pending')).not.toContainText('–');

  await stopServer();

  // A filter whose load fails is not left highlighted over the old rows.
  await statusBox(page, 'pending').click();
  await expect(page.getByText(FAILED).first()).toBeVisible();
  await expect(statusBox(page, 'pending')).not.toHaveCSS('background-color', WHITE);
  await expect(rows(page).first()).toHaveAttribute('data-testid', firstTicket!);
  await snap(page, 'recovery-list-offline');

  // The account cannot load: its save neither lists check errors nor sends.
  await openAccount(page);
  await expect(field(page, 'Username')).toHaveValue('');
  await page.getByRole('button', { name: 'SAVE CHANGES', exact: true }).click();
  await expect(page.getByText('Please enter a name')).toHaveCount(0);
  await expect(page.getByText(FAILED).first()).toBeVisible();

  await startServer(false);

  // "SAVE CHANGES" on the never-loaded form now loads it.
  await page.getByRole('button', { name: 'SAVE CHANGES', exact: true }).click();
  await expect(field(page, 'Username')).toHaveValue('demo');
  await expect(field(page, 'Name')).toHaveValue('Dana Morales');
  await expect(page.getByText('Please enter a name')).toHaveCount(0);
  await snapBoth(page, 'recovery-account');

  // Back on the list, the filter applies and its box is highlighted over its own rows.
  await page.getByTestId('tab-Manage').click();
  await expect(rows(page).first()).toBeVisible();
  const filtered = page.waitForResponse((r) => r.url().includes('/public/api/alltickets') && new URL(r.url()).searchParams.get('status') === 'pending');
  await statusBox(page, 'pending').click();
  const body = (await (await filtered).json()) as { status: number; data: { ticket: string; status: string }[] };
  expect(body.status).toBe(1);
  await expect(statusBox(page, 'pending')).toHaveCSS('background-color', WHITE);
  await expect(rows(page).first()).toHaveAttribute('data-testid', `ticket-row-${body.data[0].ticket}`);
  expect(body.data.every((t) => t.status === 'Pending')).toBe(true);
  await snapBoth(page, 'recovery-list');
});

test('the account form left empty by a failed load fills on the next return', async ({ page }) => {
  await openSignedIn(page, users.demo);
  await stopServer();
  await openAccount(page);
  await expect(page.getByText(FAILED).first()).toBeVisible();
  await expect(field(page, 'Name')).toHaveValue('');
  await startServer(false);
  await page.getByTestId('tab-Manage').click();
  await expect(rows(page).first()).toBeVisible();
  await openAccount(page);
  await expect(field(page, 'Name')).toHaveValue('Dana Morales');
});

/** A JPEG of seeded noise, which no link compresses: about 150 KB. */
async function noisePhoto(name: string, seed: number) {
  const { default: sharp } = await import('sharp');
  const raw = Buffer.alloc(420 * 320 * 3);
  let x = seed;
  for (let i = 0; i < raw.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    raw[i] = x >>> 24;
  }
  return { name, mimeType: 'image/jpeg', buffer: await sharp(raw, { raw: { width: 420, height: 320, channels: 3 } }).jpeg({ quality: 95 }).toBuffer() };
}

test('photos whose upload the server died in are delivered once it is back: once each, with the description', async ({ page, request }) => {
  test.setTimeout(120_000);
  const info = await openSignedIn(page, users.demo);
  const api = (path: string) => `${ORIGIN}/public/api/${path}`;
  const list = await (await request.get(api(`alltickets?api_token=${info.token}&app_version=2&sort_by=ticket_no&sort_order=desc&page=all&search_key=&status=&hide_expired=1`))).json();
  const stepOne = async (t: { ticket: string; digid: number }) =>
    ((await (await request.get(api(`search_documentations?api_token=${info.token}&eticket_id=${t.digid}&ticket_id=${t.ticket}`))).json()).data?.step1?.image ?? []) as { image_desc: string }[];
  let ticket: { ticket: string; digid: number } | undefined;
  for (const row of list.data as { ticket: string; digid: number }[]) {
    if ((await stepOne(row)).length) continue;
    ticket = row;
    break;
  }
  if (!ticket) throw new Error('no ticket without step-1 photos');

  await openTicketByNumber(page, ticket.ticket);
  await page.getByTestId('step-1-header').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await (await chooser).setFiles([await noisePhoto('a.jpg', 3), await noisePhoto('b.jpg', 5)]);
  await page.getByPlaceholder('Enter a brief description of the photo').first().fill('Spoil pile by the curb');

  // A slow field link, so the server can die while the photos are on their way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: -1, uploadThroughput: 40 * 1024 });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByTestId('upload-progress')).toBeVisible();
  await stopServer('SIGKILL');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(page.getByTestId('send-status-step1')).toBeVisible({ timeout: 15_000 });

  await startServer(false);
  await expect.poll(async () => (await stepOne(ticket!)).length, { timeout: 45_000 }).toBe(2);
  await expect(page.getByTestId('send-status-step1')).toHaveCount(0, { timeout: 15_000 });
  // Once each, whatever the first try left on the server.
  expect((await stepOne(ticket)).map((f) => f.image_desc)).toEqual(['Spoil pile by the curb', '']);
});

