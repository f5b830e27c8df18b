import { expect, test } from '@playwright/test';
import { apiLogin, openSignedIn, snap, snapBoth, storeLogin, users } from './fixtures';

// The browser build's late chunks: what the first screen fetches, and a chunk that cannot be fetched.
const scriptName = (url: string) => {
  const path = new URL(url).pathname;
  return /\/_expo\/static\/js\/.+\.js$/.test(path) ? path.split('/').pop()! : undefined;
};
const LATE = /^(TicketMapCanvas|ZoomablePicture)-/;

test('the sign-in screen fetches only the first load and the signed-in part; the map tells of an unreachable chunk', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    const name = scriptName(r.url());
    if (name) scripts.push(name);
  });
  await page.goto('/');
  await expect(page.locator('html[data-route="Login"]')).toBeAttached({ timeout: 20_000 });
  await expect(page.locator('input').first()).toBeVisible();
  // The signed-in part arrives while the splash waits; the rest only when opened.
  expect(scripts.filter((s) => s.startsWith('Dashboard-'))).toHaveLength(1);
  expect(scripts.filter((s) => LATE.test(s))).toEqual([]);
  // The map's style sheet is only a hint until the map is opened: nothing the first screens wait on.
  await expect(page.locator('link[rel="stylesheet"][href*="/leaflet-"]')).toHaveCount(0);

  await openSignedIn(page);
  await expect(page.locator('[data-testid^="ticket-row-"]').first()).toBeVisible();
  expect(scripts.filter((s) => LATE.test(s))).toEqual([]);

  // The map's chunk is unreachable once: the frame says so, and "Try Again" fetches it again.
  let refused = 0;
  await page.route(/TicketMapCanvas-.*\.js$/, (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()));
  await page.getByText('Map View', { exact: true }).click();
  const failed = page.getByText('The map could not be loaded. Check the connection and try again.');
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('ticket-map-markers')).toHaveCount(0);
  // At this size only: across the desk width the list moves into its own pane (kept as it was).
  await snap(page, 'chunks-map-failed');

  await page.getByText('Try Again', { exact: true }).click();
  await expect(page.getByTestId('ticket-map-markers')).toBeAttached();
  await expect(page.locator('.leaflet-container')).toHaveCSS('overflow', 'hidden');
  await expect(failed).toHaveCount(0);
  expect(refused).toBe(2);
});

test('a signed-in part that cannot be fetched is told, and comes on "Try Again"', async ({ page }) => {
  await storeLogin(page, await apiLogin(page.request, users.demo));
  let refused = 0;
  // The fetch while the splash waits and the one when the dashboard is shown both fail.
  await page.route(/\/Dashboard-.*\.js$/, (route) => (refused++ < 2 ? route.abort('connectionrefused') : route.continue()));
  await page.goto('/');
  const failed = page.getByText('This part of Velmora could not be loaded. Check the connection and try again.');
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tab-Manage')).toHaveCount(0);
  await snapBoth(page, 'chunks-dashboard-failed');

  await page.getByText('Try Again', { exact: true }).click();
  await expect(page.getByTestId('tab-Manage')).toBeVisible();
  await expect(page.getByTestId('ticket-list')).toBeVisible();
  expect(refused).toBe(3);
});
