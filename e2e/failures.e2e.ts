import { expect, test, type Page, type Route } from '@playwright/test';
import sharp from 'sharp';
import { openSignedIn, snapBoth, users } from './fixtures';

type Ticket = { ticket: string; digid: number };
type Utility = { id: number; code: string };

// No reply: the common failure text; that the work waits and goes by itself shows beside the step.
const WAITING = 'Something went wrong, Try again later.';
const api = (path: string) => `/public/api/${path}`;
const FAILED = 'Something went wrong, Try again later.';
const HTML_500 = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';
// Tickets that other journeys use by number.
const TAKEN = new Set(['X250108109', 'X250102756']);

/** The ways a request can fail on a site's connection. */
const failures = {
  refused: (route: Route) => route.abort('connectionrefused'),
  html500: (route: Route) => route.fulfill({ status: 500, contentType: 'text/html', body: HTML_500 }),
  /** The server's own answer, cut off halfway. */
  cutInHalf: async (route: Route) => {
    const body = JSON.stringify({ status: 1, message: '2 photos saved successfully.' });
    await route.fulfill({ status: 200, contentType: 'application/json', body: body.slice(0, body.length / 2) });
  },
};

/** Fails the next request to `path` (and only that one) with `how`; later ones reach the server. */
async function failOnce(page: Page, path: string, how: (route: Route) => Promise<void>) {
  let done = false;
  await page.route(
    (url) => url.pathname.startsWith(api(path)),
    async (route) => {
      if (done) return route.continue();
      done = true;
      await how(route);
    },
  );
}

/** A JPEG of seeded noise, which does not compress: about `kilobytes` KB. */
async function noise(kilobytes: number, seed: number): Promise<Buffer> {
  const w = Math.round(Math.sqrt((kilobytes * 1000) / 0.75 / 0.75));
  const h = Math.round(w * 0.75);
  const raw = Buffer.alloc(w * h * 3);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < raw.length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    raw[i] = s >>> 24;
  }
  return sharp(raw, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

async function picture(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: colour } }).jpeg().toBuffer();
}

/**
 * The n-th running ticket with utilities and nothing documented yet, from the middle of the list, where
 * the other journeys do not go.
 */
async function roadTicket(page: Page, token: string, n: number): Promise<Ticket & { utilities: Utility[] }> {
  const q = `api_token=${encodeURIComponent(token)}`;
  const rows = (await (await page.request.get(api(`alltickets?${q}&app_version=2&sort_by=ticket_no&sort_order=asc&page=all&search_key=&status=&hide_expired=1`))).json()).data as Ticket[];
  let found = 0;
  for (const row of rows.slice(Math.floor(rows.length / 3))) {
    if (TAKEN.has(row.ticket)) continue;
    const utilities = (await (await page.request.get(api(`fetch-utilities/${row.digid}?${q}`))).json()).data?.data as Utility[] | undefined;
    if (!utilities?.length) continue;
    const docs = (await (await page.request.get(api(`search_documentations?${q}&eticket_id=${row.digid}&ticket_id=${row.ticket}`))).json()).data;
    if (docs?.step1 || docs?.step3 || docs?.damage_incident) continue;
    if (found++ === n) return { ...row, utilities };
  }
  throw new Error('not enough undocumented tickets');
}

/**
 * Waits for the list's first page. A search typed before it has come starts over with an empty search
 * (a known fault, reported), so the journeys type theirs after it.
 */
async function listShown(page: Page) {
  await expect(page.locator('[data-testid^="ticket-row-"]').first()).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 30_000 });
}

async function findTicket(page: Page, t: Ticket) {
  await listShown(page);
  await page.getByTestId('search-input').fill(t.ticket);
  await page.getByTestId('search-button').click();
  // The row may be on the page shown before the search: wait for the search's own list.
  await expect(page.locator('[data-testid^="ticket-row-"]')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByTestId(`ticket-row-${t.ticket}`)).toBeVisible();
}

async function openTicket(page: Page, t: Ticket) {
  await findTicket(page, t);
  await page.getByTestId(`ticket-row-${t.ticket}`).click();
  await expect(page.getByTestId('step-3-header')).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
}

const descriptions = (page: Page) => page.getByPlaceholder('Enter a brief description of the photo');

async function pickStepOne(page: Page) {
  await page.getByTestId('step-1-header').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click()]);
  await chooser.setFiles([
    { name: 'north.jpg', mimeType: 'image/jpeg', buffer: await picture('#d23c3c') },
    { name: 'south.jpg', mimeType: 'image/jpeg', buffer: await picture('#3c6cd2') },
  ]);
  await expect(descriptions(page)).toHaveCount(2);
  await descriptions(page).nth(0).fill('White paint at the north corner');
}

async function pickStepTwo(page: Page, utility: Utility, buffer?: Buffer) {
  await page.getByText('Document Third-Party Markings').click();
  const panel = page.getByTestId('utilities-panel');
  await panel.getByText('UPLOAD PHOTO').click();
  await panel.getByTestId(`tag-${utility.id}`).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), panel.getByText('CHOOSE FILE').click()]);
  await chooser.setFiles({ name: 'marks.jpg', mimeType: 'image/jpeg', buffer: buffer ?? (await picture('#e0c020')) });
  await panel.getByPlaceholder('Enter a brief description of the photo').fill('Yellow paint at the curb');
  return panel;
}

async function openDamageForm(page: Page) {
  await page.getByText('If incidents or damages occur, document immediately.').or(page.getByTestId('step-5-header')).first().waitFor();
  if (!(await page.getByRole('button', { name: /^(START|EDIT)$/ }).isVisible())) await page.getByTestId('step-5-header').click();
  await page.getByRole('button', { name: /^(START|EDIT)$/ }).click();
  const form = page.getByTestId('damage-form');
  await expect(form).toBeVisible();
  return form;
}

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first();

test.describe('failures on the typical road', () => {
  test('a refused sign-in says so and keeps the typed names; the next try signs in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 15_000 });
    await failOnce(page, 'login', failures.refused);
    await page.getByPlaceholder('Username').fill(users.demo.username);
    await page.getByPlaceholder('Password').fill(users.demo.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(toast(page, FAILED)).toBeVisible();
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expect(page.getByPlaceholder('Username')).toHaveValue(users.demo.username);
    await expect(page.getByPlaceholder('Password')).toHaveValue(users.demo.password);
    await snapBoth(page, 'failures-login-refused');

    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
  });

  test('a list page that comes back as an HTML error says so; a held ticket reply leaves the screen usable until it comes', async ({ page }) => {
    test.setTimeout(120_000);
    const info = await openSignedIn(page);
    const ticket = await roadTicket(page, info.token, 0);
    await listShown(page);
    await failOnce(page, 'alltickets', failures.html500);
    await page.getByTestId('search-input').fill(ticket.ticket);
    await page.getByTestId('search-button').click();
    await expect(toast(page, FAILED)).toBeVisible();
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expect(page.getByTestId('search-input')).toHaveValue(ticket.ticket);
    await snapBoth(page, 'failures-list-html');

    // The same search again, now answered.
    await findTicket(page, ticket);

    let released = false;
    await page.route(
      (url) => url.pathname === api('ticket_info'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 30_000));
        released = true;
        await route.continue();
      },
    );
    await page.getByTestId(`ticket-row-${ticket.ticket}`).click();
    await expect(page.getByTestId('step-3-header')).toBeVisible();
    // The documentation replies lift the overlay; step 1 can be worked on meanwhile.
    await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
    await pickStepOne(page);
    expect(released).toBe(false);
    await expect.poll(() => released, { timeout: 40_000 }).toBe(true);
    await expect(page.getByText('FIELD USER:')).toBeVisible();
    await expect(descriptions(page).nth(0)).toHaveValue('White paint at the north corner');
    await expect(page.getByTestId('loader')).toHaveCount(0);
  });

  test('a save whose reply is cut in half is kept and goes again by itself: the photos arrive once, with their descriptions', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await roadTicket(page, info.token, 1);
    await openTicket(page, ticket);
    await pickStepOne(page);
    await failOnce(page, 'save-documentation', failures.cutInHalf);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, WAITING)).toBeVisible();
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    await snapBoth(page, 'failures-save-cut');

    // Nobody taps Save again.
    await expect(page.getByTestId('step-1-file-1')).toBeVisible({ timeout: 30_000 });
    await expect(descriptions(page)).toHaveCount(0);
    const record = (await (await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(info.token)}&eticket_id=${ticket.digid}&ticket_id=${ticket.ticket}`))).json()).data;
    expect((record.step1.image as { image_desc: string }[]).map((f) => f.image_desc)).toEqual(['White paint at the north corner', '']);
  });

  test('a step-2 upload whose connection is refused is kept with its tagged photo and goes by itself', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await roadTicket(page, info.token, 2);
    await openTicket(page, ticket);
    const panel = await pickStepTwo(page, ticket.utilities[0]!);
    await failOnce(page, 'utilities-documentation', failures.refused);
    const upload = page.waitForResponse((r) => r.url().includes(api('utilities-documentation')));
    await panel.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, WAITING)).toBeVisible();
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    await expect(panel.getByPlaceholder('Enter a brief description of the photo')).toHaveValue('Yellow paint at the curb');
    await snapBoth(page, 'failures-utilities-refused');

    expect((await (await upload).json()).status).toBe(1);
    await expect(panel.getByTestId(`utility-count-${ticket.utilities[0]!.id}`)).toHaveText('1', { timeout: 15_000 });
  });

  test('a damage report answered by an HTML error keeps its values and media, and goes by itself', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await roadTicket(page, info.token, 3);
    const stored = async () =>
      (await (await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(info.token)}&eticket_id=${ticket.digid}&ticket_id=${ticket.ticket}`))).json()).data.damage_incident;
    await openTicket(page, ticket);
    const form = await openDamageForm(page);
    await form.getByPlaceholder('Approximate Location').fill('Main St and 5th Ave');
    await failOnce(page, 'damage-incident', failures.html500);
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(toast(page, WAITING)).toBeVisible();
    await expect.poll(async () => (await stored())?.approx_location, { timeout: 30_000 }).toBe('Main St and 5th Ave');

    await form.getByTestId('damage-tab-4').click();
    const section = form.getByTestId('damage-section-upload_damage');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), section.getByRole('button', { name: 'UPLOAD PHOTO' }).click()]);
    await chooser.setFiles({ name: 'damage.jpg', mimeType: 'image/jpeg', buffer: await picture('#c08040') });
    await expect(section.getByRole('img')).toHaveCount(1);
    await failOnce(page, 'damage-incident', failures.html500);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, WAITING)).toBeVisible();
    await snapBoth(page, 'failures-damage-html');
    await expect.poll(async () => ((await stored())?.damage_media?.upload_damage ?? []).length, { timeout: 30_000 }).toBe(1);
    expect((await stored()).approx_location).toBe('Main St and 5th Ave');
  });
});

test.describe('the typical road on a slow link', () => {
  test('with 400 ms round trips and 400 kbit/s up, sign-in to damage report completes, showing the uploads going up', async ({ page }) => {
    test.setTimeout(360_000);
    const info = await openSignedIn(page);
    const ticket = await roadTicket(page, info.token, 4);
    await page.evaluate(() => window.localStorage.clear());
    await page.context().clearCookies();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 });
    const percent = async () => Number((await page.getByTestId('upload-progress').getByRole('progressbar').getAttribute('aria-valuenow', { timeout: 1000 }).catch(() => '0')) ?? '0');

    // Sign in through the form, find the ticket, open it.
    await page.goto('/');
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 60_000 });
    await page.getByPlaceholder('Username').fill(users.demo.username);
    await page.getByPlaceholder('Password').fill(users.demo.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 60_000 });
    await findTicket(page, ticket);
    await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 60_000 });
    await page.getByTestId(`ticket-row-${ticket.ticket}`).click();
    await expect(page.getByTestId('step-3-header')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 60_000 });

    // Step 1: one photo and its description.
    await pickStepOne(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, '2 photos saved successfully.')).toBeVisible({ timeout: 60_000 });

    // Step 2: a large tagged photo, whose upload shows its progress.
    const panel = await pickStepTwo(page, ticket.utilities[0]!, await noise(500, 7));
    const upload = page.waitForResponse((r) => r.url().includes(api('utilities-documentation')), { timeout: 120_000 });
    await panel.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    await expect.poll(percent, { timeout: 60_000, intervals: [500] }).toBeGreaterThan(0);
    await snapBoth(page, 'failures-slow-utilities-progress');
    expect((await (await upload).json()).status).toBe(1);
    await expect(panel.getByTestId(`utility-count-${ticket.utilities[0]!.id}`)).toHaveText('1', { timeout: 60_000 });

    // The damage report: a page saved, then a large photo submitted with its progress.
    const form = await openDamageForm(page);
    await form.getByPlaceholder('Approximate Location').fill('Main St and 5th Ave');
    const pageSaved = page.waitForResponse((r) => r.url().includes(api('damage-incident')), { timeout: 60_000 });
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    expect((await (await pageSaved).json()).status).toBe(1);
    await form.getByTestId('damage-tab-4').click();
    const section = form.getByTestId('damage-section-upload_damage');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), section.getByRole('button', { name: 'UPLOAD PHOTO' }).click()]);
    await chooser.setFiles({ name: 'damage.jpg', mimeType: 'image/jpeg', buffer: await noise(500, 9) });
    await expect(section.getByRole('img')).toHaveCount(1);
    const submitted = page.waitForResponse((r) => r.url().includes(api('damage-incident')), { timeout: 120_000 });
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    await expect.poll(percent, { timeout: 60_000, intervals: [500] }).toBeGreaterThan(0);
    expect((await (await submitted).json()).status).toBe(1);
    await expect(toast(page, 'Damage incident report submitted successfully.')).toBeVisible({ timeout: 60_000 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    const q = `api_token=${encodeURIComponent(info.token)}&eticket_id=${ticket.digid}&ticket_id=${ticket.ticket}`;
    const record = (await (await page.request.get(api(`search_documentations?${q}`))).json()).data;
    expect(record.step1.image).toHaveLength(2);
    expect(record.damage_incident.approx_location).toBe('Main St and 5th Ave');
    expect(record.damage_incident.damage_media.upload_damage).toHaveLength(1);
  });
});
