import { expect, test, type Page } from '@playwright/test';
import { apiLogin, openSignedIn, scan, snapBoth, storeLogin, users } from './fixtures';

const html = (page: Page) => page.locator('html');

/** The screen shown and its address. */
async function at(page: Page, route: string, path: string) {
  await expect(html(page)).toHaveAttribute('data-route', route, { timeout: 15_000 });
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

async function signIn(page: Page, user: { username: string; password: string } = users.demo) {
  await page.getByPlaceholder('Username').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** The first ticket of a user's list, as the server gives it. */
async function firstTicket(page: Page, user: { username: string; password: string } = users.demo): Promise<string> {
  const info = await apiLogin(page.request, user);
  const reply = await page.request.get(`/public/api/alltickets?api_token=${encodeURIComponent(info.token)}&app_version=2&page=1`);
  const body = await reply.json();
  return String(body.data[0].ticket);
}

/** The ticket detail shows the ticket's own information (its record was looked up, not only its number). */
async function showsTicket(page: Page, number: string) {
  await expect(page.getByTestId('screen-TicketDetail').getByText(number, { exact: false }).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('MANAGE TICKETS').first()).toBeVisible();
}

test.describe('addresses and history', () => {
  test('Back, Forward and reload move between the screens as in any web app', async ({ page }) => {
    const number = await firstTicket(page);
    await page.goto('/');
    await at(page, 'Login', '/sign-in');
    await scan(page, 'sign-in');

    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await at(page, 'ForgotPassword', '/forgot-password');
    await scan(page, 'forgot password');
    await page.reload();
    await at(page, 'ForgotPassword', '/forgot-password');
    await page.goBack();
    await at(page, 'Login', '/sign-in');
    await page.goForward();
    await at(page, 'ForgotPassword', '/forgot-password');
    await page.goBack();
    await at(page, 'Login', '/sign-in');

    await signIn(page);
    await at(page, 'Manage', '/tickets');
    await expect(page.getByTestId(`ticket-row-${number}`)).toBeVisible();
    await scan(page, 'ticket list');

    await page.getByTestId(`ticket-row-${number}`).click();
    await at(page, 'TicketDetail', `/tickets/${number}`);
    await showsTicket(page, number);
    await scan(page, 'ticket detail');
    await page.reload();
    await at(page, 'TicketDetail', `/tickets/${number}`);
    await showsTicket(page, number);

    await page.goBack();
    await at(page, 'Manage', '/tickets');
    await page.goForward();
    await at(page, 'TicketDetail', `/tickets/${number}`);
    await showsTicket(page, number);

    await page.getByTestId('tab-Notification').click();
    await at(page, 'Notification', '/notifications');
    await scan(page, 'notifications');
    await page.reload();
    await at(page, 'Notification', '/notifications');

    await page.getByRole('button', { name: 'Account' }).click();
    await at(page, 'Account', '/account');
    await expect(page.getByRole('heading', { name: 'ACCOUNT SETTINGS' })).toBeVisible();
    await scan(page, 'account');
    await page.reload();
    await at(page, 'Account', '/account');
    await expect(page.getByRole('heading', { name: 'ACCOUNT SETTINGS' })).toBeVisible();
    await page.goBack();
    await at(page, 'Notification', '/notifications');
    await page.goForward();
    await at(page, 'Account', '/account');
    await snapBoth(page, 'office-account');
  });

  test('a link to a ticket while signed out leads through the sign-in to the ticket', async ({ page }) => {
    const number = await firstTicket(page);
    await page.goto(`/tickets/${number}`);
    await at(page, 'Login', '/sign-in');
    await signIn(page);
    await at(page, 'TicketDetail', `/tickets/${number}`);
    await showsTicket(page, number);
    await snapBoth(page, 'office-ticket-link');
  });

  test('signed in, Forward to the sign-in pages stays signed in; after logout, Back shows no signed-in screen', async ({ page }) => {
    await page.goto('/');
    await at(page, 'Login', '/sign-in');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await at(page, 'ForgotPassword', '/forgot-password');
    await page.goBack();
    await at(page, 'Login', '/sign-in');
    await signIn(page);
    await at(page, 'Manage', '/tickets');
    await page.goForward();
    await at(page, 'Manage', '/tickets');
    await expect(html(page)).toHaveAttribute('data-root-routes', 'Dashboard');

    await page.getByTestId('tab-Notification').click();
    await at(page, 'Notification', '/notifications');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await at(page, 'Login', '/sign-in');
    await page.goBack();
    await at(page, 'Login', '/sign-in');
    await expect(html(page)).toHaveAttribute('data-root-routes', 'Auth');
  });

  test('an unknown address shows the list; a ticket not on the account leads back to it without an error', async ({ page }) => {
    // crew2's own ticket in the seed; signing in as crew2 here would race the password-change journey.
    const foreign = 'X258100025';
    const info = await apiLogin(page.request, users.demo);
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), ['@Velmora:sQd!@_loginInfo', JSON.stringify({ isLoggedIn: true, userInfo: info })] as const);
    await page.goto('/no/such/page');
    await at(page, 'Manage', '/tickets');
    await page.goto(`/tickets/${foreign}`);
    await at(page, 'Manage', '/tickets');
    await expect(page.getByText('Something went wrong, Try again later.')).toHaveCount(0);
    await expect(page.getByTestId(`ticket-row-${foreign}`)).toHaveCount(0);
  });
});

test('on a slow 3G link the page paints at once and the script comes compressed', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 });
  const script = page.waitForResponse((r) => /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(r.url()), { timeout: 120_000 });
  await page.goto('/', { waitUntil: 'commit', timeout: 60_000 });
  // The page draws the splash's look itself (logo, words, a spinner) until the app takes over.
  await expect(page.getByRole('status')).toContainText('You are one step closer to digging safer than ever before...', { timeout: 10_000 });
  await expect(page.getByRole('img', { name: 'Velmora' })).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 });
  const [paint, arrived] = await page.evaluate(() => [
    performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    performance.getEntriesByType('navigation')[0]!.toJSON().responseEnd as number,
  ]);
  expect(paint - arrived, 'first paint after the page arrived, ms').toBeLessThan(1000);
  await page.waitForTimeout(400);
  await snapBoth(page, 'office-first-paint');

  const reply = await script;
  const headers = await reply.allHeaders();
  expect(headers['content-encoding']).toBe('br');
  expect(headers['cache-control']).toContain('immutable');
  const sent = Number(headers['content-length']);
  expect(sent).toBeLessThan((await reply.body()).length / 3);
  const page0 = await page.request.get('/', { headers: { 'Accept-Encoding': 'gzip' } });
  expect(page0.headers()['cache-control']).toBe('no-cache');
  expect(page0.headers()['content-encoding']).toBe('gzip');
  // The version reply came long before the script: the splash's wait is already over when the app starts.
  await expect(page.locator('html')).toHaveAttribute('data-route', 'Login', { timeout: 60_000 });
  await expect(page.locator('#first-paint')).toHaveCount(0);
});

test.describe('keyboard', () => {
  test('Tab starts at the page\'s own first control; a hidden toast is no stop', async ({ page }) => {
    await page.goto('/');
    await at(page, 'Login', '/sign-in');
    // The toast host holds its "Okay" off screen from the start.
    await expect(page.getByRole('button', { name: 'Okay' })).toHaveCount(0);
    const stops: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.textContent || document.activeElement?.getAttribute('placeholder') || ''));
    }
    expect(stops).not.toContain('Okay');
    expect(stops).toContain('Forgot Password?');

    await signIn(page);
    await at(page, 'Manage', '/tickets');
    // A fresh page, so that Tab starts from the top.
    await page.reload();
    await at(page, 'Manage', '/tickets');
    await expect(page.locator('[data-testid^="ticket-row-"]').first()).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'Open menu');
    await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'header-menu');
  });

  test('the drawer takes focus when opened, and Esc closes it and gives focus back', async ({ page }) => {
    await page.goto('/');
    await at(page, 'Login', '/sign-in');
    await signIn(page);
    await at(page, 'Manage', '/tickets');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    // Closed: neither read nor reached.
    await expect(menu).toHaveCount(0);
    const button = page.getByRole('button', { name: 'Open menu' });
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(menu.getByRole('button', { name: 'Manage Tickets' })).toBeFocused();
    await page.waitForTimeout(400);
    await scan(page, 'open drawer');
    await snapBoth(page, 'office-drawer');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(button).toBeFocused();

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('button', { name: 'Add Tickets' })).toBeFocused();
    await page.keyboard.press('Enter');
    await at(page, 'AddTicket', '/add-tickets');
    await expect(menu).toHaveCount(0);
    await scan(page, 'add tickets');
  });
});

test.describe('office screens', () => {
  test('a search typed as the list first appears at its address is kept and sent', async ({ page }) => {
    await storeLogin(page, await apiLogin(page.request, users.demo));
    const searched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/public/api/alltickets')) searched.push(new URL(r.url()).searchParams.get('search_key') ?? '');
    });
    await page.goto('/tickets');
    const field = page.getByPlaceholder('Search').first();
    await field.fill('X2501');
    await field.press('Enter');
    await expect.poll(() => searched.at(-1)).toBe('X2501');
    // The address's own visit after the session starts must not remount the list it is already on.
    await page.waitForTimeout(1500);
    await expect(field).toHaveValue('X2501');
    expect(searched.at(-1)).toBe('X2501');
  });

  test('Enter in the search field runs the search', async ({ page }) => {
    const number = await firstTicket(page);
    await openSignedIn(page);
    const search = page.getByTestId('search-input').filter({ visible: true });
    await search.fill(number);
    const list = page.waitForRequest((r) => r.url().includes('/public/api/alltickets') && new URL(r.url()).searchParams.get('search_key') === number);
    await search.press('Enter');
    await list;
    await expect(page.locator('[data-testid^="ticket-row-"]')).toHaveCount(1);
    await snapBoth(page, 'office-search');
  });

  test('the agreement box passes the scan', async ({ page }) => {
    // Left unanswered: other journeys need the user who has not accepted yet.
    await openSignedIn(page, users.newhire);
    await expect(page.getByRole('button', { name: 'DECLINE' })).toBeVisible();
    await scan(page, 'agreement box');
    await snapBoth(page, 'office-agreement');
  });

  test('Add Tickets and Support pass the scan at both sizes', async ({ page }) => {
    await openSignedIn(page);
    for (const [tab, route, path] of [
      ['Create', 'AddTicket', '/add-tickets'],
      ['Support', 'Contact', '/support'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await at(page, route, path);
      await scan(page, route);
      await snapBoth(page, `office-${route}`);
    }
  });
});
