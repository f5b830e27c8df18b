import { expect, test, type Page, type Request } from '@playwright/test';
import sharp from 'sharp';
import { openDrawerEntry, snapBoth, users } from './fixtures';

// One browser tab, two users in turn, no reload between them: the second gets nothing of the first's.

const DESCRIBE = 'Enter a brief description of the photo';
const html = (page: Page) => page.locator('html');

/** Signs in on the sign-in screen; gives the session token the server handed out. */
async function signIn(page: Page, user: { username: string; password: string }): Promise<string> {
  await expect(html(page)).toHaveAttribute('data-route', 'Login', { timeout: 15_000 });
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/login');
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets', { timeout: 20_000 });
  await page.getByPlaceholder('Username').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  const token = String((await (await login).json()).info.token);
  await listed;
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
  return token;
}

/** The session token a request of the app carries; the notices' fixed credential is not one. */
function tokenOf(request: Request): string | undefined {
  const url = new URL(request.url());
  const query = url.searchParams.get('api_token');
  if (query !== null) return query;
  const bearer = request.headers().authorization?.replace(/^Bearer /, '');
  return url.pathname.endsWith('/get-notifications') ? undefined : bearer;
}

async function photo(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c08040' } }).jpeg().toBuffer();
  return { name: 'first-user.jpg', mimeType: 'image/jpeg', buffer };
}

test('a second user signed in after the first in the same tab gets none of the first\'s token, choices or unsent work', async ({ page }) => {
  test.setTimeout(120_000);
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/public/api/')) requests.push(r);
  });

  await page.goto('/');
  const first = await signIn(page, users.demo);
  const row = page.locator('[data-testid^="ticket-row-"]').first();
  const ticket = (await row.getAttribute('data-testid'))!.replace('ticket-row-', '');

  // The first user picks a photo for step 1 of a ticket, left unsent...
  await page.getByTestId(`ticket-row-${ticket}`).click();
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('step-1-header').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await (await chooser).setFiles([await photo()]);
  await page.getByPlaceholder(DESCRIBE).fill('First user north corner');
  await expect(page.getByTestId('step-1-header-unsent')).toBeVisible();
  await page.waitForTimeout(500);

  await page.getByRole('link', { name: 'MANAGE TICKETS' }).click();
  await expect(html(page)).toHaveAttribute('data-route', 'Manage');

  // ...and narrows the list: a search, a status, expired tickets shown too, a sort.
  await page.getByTestId('search-input').fill(ticket);
  await page.getByTestId('search-button').click();
  await page.getByTestId('status-pending').click();
  await page.getByTestId('hide-expired').click();
  await page.getByTestId('sort-job_name').click();
  await expect.poll(() => requests.filter((r) => r.url().includes('/alltickets') && r.url().includes('sort_by=job_name')).length).toBeGreaterThan(0);

  await openDrawerEntry(page, 'Logout');
  await page.getByRole('button', { name: 'Sign Out, Keep Them' }).click();
  const since = requests.length;
  const second = await signIn(page, users.crew2);
  await page.waitForTimeout(1000);

  // Every request since carries the second user's token, and the list asks with a new user's choices.
  const after = requests.slice(since).filter((r) => !/\/(login|app-version)$/.test(new URL(r.url()).pathname));
  expect(after.length).toBeGreaterThan(0);
  expect(second).not.toBe(first);
  expect([...new Set(after.map(tokenOf).filter((t) => t !== undefined))]).toEqual([second]);
  const list = new URL(after.filter((r) => r.url().includes('/alltickets')).at(-1)!.url()).searchParams;
  expect({ search_key: list.get('search_key'), status: list.get('status'), hide_expired: list.get('hide_expired'), sort_by: list.get('sort_by') }).toEqual({ search_key: '', status: '', hide_expired: '1', sort_by: '' });

  // Nothing of the first user's shows: the search, the markers, the badge, the outbox.
  await expect(page.getByTestId('search-input')).toHaveValue('');
  await expect(page.locator('[data-testid^="unsent-"]')).toHaveCount(0);
  await expect(page.getByText(/\d+ waiting$/)).toHaveCount(0);
  await expect(page.getByText('First user north corner')).toHaveCount(0);
  await openDrawerEntry(page, 'Outbox');
  await expect(page.getByTestId('outbox-empty')).toBeVisible();
  await snapBoth(page, 'second-user-outbox');

  // The first user's work waited on the device for them.
  await openDrawerEntry(page, 'Logout');
  await signIn(page, users.demo);
  await page.getByTestId('search-input').fill(ticket);
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId(`unsent-${ticket}`)).toBeVisible();
});

test('two tabs: when the other tab signs out and in as a second user, this tab leaves the first user\'s list and sends nothing with the first\'s token', async ({ context }) => {
  test.setTimeout(120_000);
  const one = await context.newPage();
  const requests: Request[] = [];
  one.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/public/api/')) requests.push(r);
  });
  await one.goto('/');
  const first = await signIn(one, users.demo);
  await one.getByTestId('search-input').fill('Main');
  await one.getByTestId('search-button').click();

  const two = await context.newPage();
  await two.goto('/');
  await expect(two.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
  await openDrawerEntry(two, 'Logout');
  const since = requests.length;
  // The first tab follows the sign-out at once.
  await expect(html(one)).toHaveAttribute('data-route', 'Login', { timeout: 15_000 });
  const second = await signIn(two, users.crew2);

  // The first tab, used again, is the second user's, with a new user's choices.
  await one.bringToFront();
  // The list starts 200 ms after it shows: its first reply, not the tab bar, says the session has begun.
  const listed = one.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets', { timeout: 20_000 });
  await one.goto('/');
  await expect(one.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
  await listed;
  await expect(one.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
  await expect(one.getByTestId('search-input')).toHaveValue('');
  const after = requests.slice(since).filter((r) => !/\/(login|app-version)$/.test(new URL(r.url()).pathname));
  expect(after.length).toBeGreaterThan(0);
  expect([...new Set(after.map(tokenOf).filter((t) => t !== undefined))]).toEqual([second]);
  expect(second).not.toBe(first);
  const list = new URL(after.filter((r) => r.url().includes('/alltickets')).at(-1)!.url()).searchParams;
  expect(list.get('search_key')).toBe('');
});
