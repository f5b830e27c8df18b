import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openDrawerEntry, openSignedIn, openTicketByNumber, snap, users } from './fixtures';

type Ticket = { ticket: string; digid: number };
type StepFile = { auto_id: number; ori_file: string; image_desc: string };

const api = (path: string) => `/public/api/${path}`;

async function photo(name: string, seed: number) {
  const raw = Buffer.alloc(200 * 150 * 3, seed);
  return { name, mimeType: 'image/jpeg', buffer: await sharp(raw, { raw: { width: 200, height: 150, channels: 3 } }).jpeg().toBuffer() };
}

async function stepOne(page: Page, token: string, t: Ticket): Promise<StepFile[]> {
  const reply = await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(token)}&eticket_id=${t.digid}&ticket_id=${t.ticket}`));
  return ((await reply.json()).data?.step1?.image ?? []) as StepFile[];
}

/**
 * A running ticket without step-1 photos from this file's own stretch of the list (40 and on from the high
 * end, four per journey), so that journeys elsewhere, and this file's own, never share one.
 */
async function ticketFor(page: Page, token: string, n: number, withUtilities = false): Promise<Ticket> {
  const reply = await page.request.get(api(`alltickets?api_token=${encodeURIComponent(token)}&app_version=2&sort_by=ticket_no&sort_order=desc&page=all&search_key=&status=&hide_expired=1`));
  const rows = ((await reply.json()).data as Ticket[]).slice(40 + 4 * n, 44 + 4 * n);
  // The report's entry shows only on a ticket with utilities.
  const utilities = async (t: Ticket) => ((await (await page.request.get(api(`fetch-utilities/${t.digid}?api_token=${encodeURIComponent(token)}`))).json()).data?.data ?? []).length > 0;
  for (const row of rows) if (!(await stepOne(page, token, row)).length && (!withUtilities || (await utilities(row)))) return row;
  throw new Error(`no ticket without step-1 photos in stretch ${n}`);
}

/** Searches the list for a ticket and waits for that search's own reply and row (not the first page's). */
async function search(tab: Page, number: string) {
  const listed = tab.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets' && new URL(r.url()).searchParams.get('search_key') === number);
  await tab.getByTestId('search-input').fill(number);
  await tab.getByTestId('search-button').click();
  await listed;
  await expect(tab.getByTestId(`ticket-row-${number}`)).toBeVisible();
}

async function pickTwo(page: Page, t: Ticket) {
  await openTicketByNumber(page, t.ticket);
  await page.getByTestId('step-1-header').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  const photos = [await photo('north.jpg', 40), await photo('fence.jpg', 90)];
  await (await chooser).setFiles(photos);
  await page.getByPlaceholder('Enter a brief description of the photo').first().fill('Gas paint at the north fence');
  return photos;
}

test.describe('field delivery', () => {
  test('a save without a link waits, and goes by itself once the link is back: both photos, once, byte for byte', async ({ page, context }) => {
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 0);
    const photos = await pickTwo(page, ticket);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Something went wrong, Try again later.')).toBeVisible();
    await expect(page.getByTestId('send-status-step1')).toContainText('Waiting for a connection');
    await expect(page.getByTestId('step-1-header').getByText('not sent yet')).toBeVisible();
    await snap(page, 'outbox-waiting');

    // Back online; nobody touches anything.
    await context.setOffline(false);
    await expect.poll(async () => (await stepOne(page, info.token, ticket)).length, { timeout: 30_000 }).toBe(2);
    const files = await stepOne(page, info.token, ticket);
    expect(files.map((f) => f.image_desc)).toEqual(['Gas paint at the north fence', '']);
    for (const [i, file] of files.entries()) {
      const bytes = await (await page.request.get(`/public/ticket-documentation/${encodeURIComponent(file.ori_file)}`)).body();
      expect(bytes.equals(photos[i]!.buffer)).toBe(true);
    }
    await expect(page.getByTestId('step-1-header').getByText('not sent yet')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('step-1-file-1')).toBeVisible();
  });

  test('a reply lost after the server stored the photos leads to one copy, not two', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 1);
    await pickTwo(page, ticket);

    // The first save reaches the server, but its reply never comes back.
    let uploads = 0;
    await page.route((url) => url.pathname.endsWith('/save-documentation'), async (route) => {
      uploads += 1;
      if (uploads === 1) {
        await route.fetch();
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    // The retry reads the record first, finds both photos there, and sends nothing again.
    await expect(page.getByTestId('step-1-header').getByText('not sent yet')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('step-1-file-1')).toBeVisible();
    expect(uploads).toBe(1);
    expect((await stepOne(page, info.token, ticket)).map((f) => f.image_desc)).toEqual(['Gas paint at the north fence', '']);
  });

  test('a sign-out in one tab signs out the other; the next user never sees the picks, which wait for their owner', async ({ page, context }) => {
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 2);
    await pickTwo(page, ticket);
    await expect(page.getByTestId('step-1-header').getByText('not sent yet')).toBeVisible();

    const other = await context.newPage();
    const firstPage = other.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets', { timeout: 20_000 });
    await other.goto('/');
    await expect(other.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
    await firstPage;
    await openDrawerEntry(other, 'Logout');
    await other.getByRole('button', { name: 'Sign Out, Keep Them' }).click();
    await expect(other.getByPlaceholder('Username')).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toBeVisible();

    const signIn = async (user: { username: string; password: string }) => {
      await other.getByPlaceholder('Username').fill(user.username);
      await other.getByPlaceholder('Password').fill(user.password);
      const listed = other.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets', { timeout: 20_000 });
      await other.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect(other.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
      await listed;
    };
    await signIn(users.crew2);
    await expect(other.getByText('not sent yet')).toHaveCount(0);
    await expect(other.getByText(/waiting/)).toHaveCount(0);

    await openDrawerEntry(other, 'Logout');
    await signIn(users.demo);
    await search(other, ticket.ticket);
    await expect(other.getByTestId(`unsent-${ticket.ticket}`)).toBeVisible();
    await other.getByTestId(`ticket-row-${ticket.ticket}`).click();
    await other.getByTestId('step-1-header').click();
    await expect(other.getByPlaceholder('Enter a brief description of the photo')).toHaveCount(2);
    await expect(other.getByPlaceholder('Enter a brief description of the photo').first()).toHaveValue('Gas paint at the north fence');
  });

  test('two tabs of one user picking in one step keep every photo with its own description', async ({ page, context }) => {
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 3);
    const other = await context.newPage();
    const firstPage = other.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets', { timeout: 20_000 });
    await other.goto('/');
    await expect(other.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
    await firstPage;
    const open = async (tab: Page) => {
      await openTicketByNumber(tab, ticket.ticket);
      await tab.getByTestId('step-1-header').click();
    };
    const pickIn = async (tab: Page, photos: Awaited<ReturnType<typeof photo>>[], description: string) => {
      const chooser = tab.waitForEvent('filechooser');
      await tab.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
      await (await chooser).setFiles(photos);
      await tab.getByPlaceholder('Enter a brief description of the photo').first().fill(description);
    };
    await open(page);
    await open(other);
    await pickIn(page, [await photo('one-a.jpg', 11), await photo('one-b.jpg', 12)], 'tab one: north');
    await pickIn(other, [await photo('two-a.jpg', 21)], 'tab two: trench');
    // Let both tabs' kept copies settle, then a third look finds all three with their own words.
    await page.waitForTimeout(500);
    const third = await context.newPage();
    const thirdPage = third.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets', { timeout: 20_000 });
    await third.goto('/');
    await expect(third.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
    await thirdPage;
    await open(third);
    const texts = third.getByPlaceholder('Enter a brief description of the photo');
    await expect(texts).toHaveCount(3);
    expect(await texts.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['tab one: north', '', 'tab two: trench']);
    await third.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(async () => (await stepOne(page, info.token, ticket)).map((f) => f.image_desc), { timeout: 20_000 }).toEqual(['tab one: north', '', 'tab two: trench']);
  });

  test('a damage medium the server refuses can be taken out, and the report\'s values then save', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await ticketFor(page, info.token, 4, true);
    const report = async () =>
      (await (await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(info.token)}&eticket_id=${ticket.digid}&ticket_id=${ticket.ticket}`))).json()).data
        ?.damage_incident as { approx_location?: string; damage_media?: Record<string, unknown[]> } | null;
    await openTicketByNumber(page, ticket.ticket);
    await page.getByTestId('step-5-header').click();
    const form = page.getByTestId('damage-form');
    const openForm = async () => {
      await page.getByRole('button', { name: /^(START|EDIT)$/ }).click();
      await expect(form).toBeVisible();
    };
    await openForm();
    await form.getByPlaceholder('Approximate Location').fill('Main St and 5th Ave');
    await form.getByTestId('damage-tab-4').click();
    const section = form.getByTestId('damage-section-upload_other_img_doc');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), section.getByRole('button', { name: 'UPLOAD PHOTO' }).click()]);
    await chooser.setFiles({ name: 'notes.rtf', mimeType: 'application/rtf', buffer: Buffer.from('{\\rtf1 not a picture}') });
    await form.getByRole('button', { name: 'Submit', exact: true }).click();
    // The server's own words, not "Request failed to send.".
    await expect(page.getByText('The file "notes.rtf" is not a photo, video or document we accept.')).toBeVisible();

    await openForm();
    await form.getByTestId('damage-tab-4').click();
    await form.getByLabel('Remove notes.rtf').click();
    await form.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(async () => (await report())?.approx_location, { timeout: 20_000 }).toBe('Main St and 5th Ave');
    expect(Object.values((await report())?.damage_media ?? {}).flat()).toEqual([]);
  });
});

