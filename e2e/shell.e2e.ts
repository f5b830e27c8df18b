import { expect, test, type Page } from '@playwright/test';
import { apiLogin, dialog, LOGIN_KEY, openSignedIn, scanBoth, snap, storeLogin, users } from './fixtures';

const route = (page: Page) => page.locator('html');
// Screens of other tabs stay mounted but hidden from the accessibility tree: the role query finds the shown one.
const openMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' }).click();

test.describe('start-up', () => {
  test('a fresh start shows the splash, then the sign-in stack', async ({ page }) => {
    const versionChecks: { url: string; headers: Promise<Record<string, string>>; scriptHeld: boolean }[] = [];
    // The app's script is held back until the version question has gone: the page asks before it arrives.
    let scriptHeld = true;
    await page.route('**/_expo/static/js/web/index-*.js', async (r) => {
      await expect.poll(() => versionChecks.length, { timeout: 5_000 }).toBeGreaterThan(0).catch(() => undefined);
      scriptHeld = false;
      await r.continue();
    });
    page.on('request', (r) => {
      if (r.url().includes('/public/api/app-version')) versionChecks.push({ url: r.url(), headers: r.allHeaders(), scriptHeld });
    });
    await page.goto('/');
    await expect(page.getByText('You are one step closer to digging safer than ever before...')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-route', 'Login', { timeout: 10_000 });
    // The page asks ahead of the script and the app takes that reply: one question, not two.
    expect(versionChecks).toHaveLength(1);
    expect(versionChecks[0].scriptHeld).toBe(true);
    expect(new URL(versionChecks[0].url).search).toBe('?app_version=2');
    expect(await versionChecks[0].headers).toMatchObject({ accept: 'application/json' });
    await expect(page.getByTestId('signin-header-logo')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-root-routes', 'Auth');
    await snap(page, 'shell-signin');
  });

  test('a page that did not ask early: the app asks itself, with the same headers', async ({ page }) => {
    await page.route('/', async (r) => {
      const html = await (await r.fetch()).text();
      await r.fulfill({ contentType: 'text/html', body: html.replace(/<script id="version-check"[\s\S]*?<\/script>/, '') });
    });
    const versionChecks: Promise<Record<string, string>>[] = [];
    page.on('request', (r) => r.url().includes('/public/api/app-version') && versionChecks.push(r.allHeaders()));
    await page.goto('/');
    await expect(route(page)).toHaveAttribute('data-route', 'Login', { timeout: 10_000 });
    expect(versionChecks).toHaveLength(1);
    expect(await versionChecks[0]).toMatchObject({ accept: 'application/json' });
  });

  test('a stored sign-in opens the dashboard with its tab bar and header bar', async ({ page }) => {
    await openSignedIn(page);
    await expect(route(page)).toHaveAttribute('data-route', 'Manage');
    await expect(route(page)).toHaveAttribute('data-root-routes', 'Dashboard');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.getByTestId('tab-Manage')).toHaveAttribute('aria-selected', 'true');
    await snap(page, 'shell-dashboard');
  });

  test('a refused version shows the update alert and goes nowhere', async ({ page }) => {
    const info = await apiLogin(page.request, users.demo);
    await storeLogin(page, info);
    await page.route('**/public/api/app-version*', (r) => r.fulfill({ json: { status: 0, message: 'Please update' } }));
    await page.goto('/');
    const update = dialog(page, 'Update Available');
    await expect(update).toBeVisible();
    await expect(update).toContainText('This version of the app is outdated. Please update app from the play store.');
    await expect(update.getByRole('button')).toHaveText(['Update Now']);
    await page.waitForTimeout(2500);
    await expect(route(page)).toHaveAttribute('data-route', 'Welcome');
    await snap(page, 'shell-update');
    await scanBoth(page, 'the update alert');
    // It has no way out but its button: Esc leaves it.
    await page.keyboard.press('Escape');
    await expect(update).toBeVisible();
  });

  // A server that answered, even with an error page, is not the field without signal: the splash holds.
  test('an HTML error page for the version check shows the failure toast and goes nowhere', async ({ page }) => {
    const info = await apiLogin(page.request, users.demo);
    await storeLogin(page, info);
    await page.route('**/public/api/app-version*', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }));
    await page.goto('/');
    await expect(page.getByText('Something went wrong, Try again later.')).toBeVisible();
    await page.waitForTimeout(2500);
    await expect(route(page)).toHaveAttribute('data-route', 'Welcome');
    await expect(page.getByTestId('tab-Manage')).toHaveCount(0);
    await snap(page, 'shell-version-html');
  });

  test('an unreachable server shows the failure toast and the app still opens, for the work kept on the device', async ({ page }) => {
    const info = await apiLogin(page.request, users.demo);
    await storeLogin(page, info);
    await page.route('**/public/api/app-version*', (r) => r.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByText('Something went wrong, Try again later.')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-route', 'Manage', { timeout: 10_000 });
    await snap(page, 'shell-offline');
  });
});

test('the header bar opens Account from any tab, and then no tab button is lit', async ({ page }) => {
  await openSignedIn(page);
  for (const tab of ['Notification', 'Support']) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByRole('button', { name: 'Account' }).click();
    await expect(route(page)).toHaveAttribute('data-route', 'Account');
    await expect(page.locator('[data-testid^="tab-"][aria-selected="true"]')).toHaveCount(0);
  }
  await page.getByTestId('tab-Manage').click();
  await expect(page.getByTestId('tab-Manage')).toHaveAttribute('aria-selected', 'true');
});

test.describe('the drawer', () => {
  const entries: [string, string][] = [
    ['Add Tickets', 'AddTicket'],
    ['Notifications', 'Notification'],
    ['FAQ', 'SupportFaq'],
    ['Laws', 'SupportLaw'],
    ['Training Videos', 'SupportTraining'],
    ['Contact 811', 'Contact'],
    ['Contact Velmora', 'Contact'],
    ['Account', 'Account'],
    ['Change Password', 'ChangePassword'],
    ['Manage Tickets', 'Manage'],
  ];

  test('every entry opens its route', async ({ page }) => {
    await openSignedIn(page);
    for (const [entry, name] of entries) {
      await openMenu(page);
      await page.getByTestId(`drawer-${entry}`).click();
      await expect(route(page)).toHaveAttribute('data-route', name);
    }
    await openMenu(page);
    await expect(page.getByTestId('drawer-Logout')).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(400);
    await snap(page, 'shell-drawer');
  });

  test('logout returns to sign-in, which is the only route left', async ({ page }) => {
    const info = await openSignedIn(page);
    await openMenu(page);
    await page.getByTestId('drawer-Logout').click();
    await expect(route(page)).toHaveAttribute('data-route', 'Login');
    await expect(route(page)).toHaveAttribute('data-root-routes', 'Auth');
    // The login record goes, and nothing left on the device carries the session's token (a user's own
    // settings, such as which reminders were given, may stay for their return).
    const kept = await page.evaluate(() => Object.entries(window.localStorage));
    expect(kept.map(([key]) => key)).not.toContain(LOGIN_KEY);
    expect(kept.filter(([, value]) => value.includes(info.token))).toEqual([]);
    await page.reload();
    await expect(route(page)).toHaveAttribute('data-route', 'Login', { timeout: 10_000 });

    // The sign-in "Alert": one dialog over a page hidden from assistive technology; Esc closes it as OK does.
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const alert = dialog(page, 'Alert');
    await expect(alert).toContainText('Please enter username');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);
    await scanBoth(page, 'the sign-in alert');
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  });
});
