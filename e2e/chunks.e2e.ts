import { expect, test } from '@playwright/test';
import { openSignedIn, snapBoth } from './fixtures';

// The browser build's late chunks: what the first screen fetches, and a chunk that cannot be fetched.
const script = (url: string) => /\/_expo\/static\/js\/.+\.js$/.test(new URL(url).pathname);

test('the sign-in screen fetches one script; the map fetches its own chunk, and says so when it cannot', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (script(r.url())) scripts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await page.goto('/');
  await expect(page.locator('html[data-route="Login"]')).toBeAttached({ timeout: 20_000 });
  await expect(page.locator('input').first()).toBeVisible();
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).toMatch(/^index-/);

  await openSignedIn(page);
  await expect(page.getByTestId('ticket-list')).toBeVisible();
  expect(scripts.filter((s) => s.startsWith('TicketMapCanvas-'))).toEqual([]);

  // The map's chunk is unreachable once: the frame says so, and "Try Again" fetches it again.
  let refused = 0;
  await page.route(/TicketMapCanvas-.*\.js$/, (route) => {
    if (refused++ === 0) return route.abort('connectionrefused');
    return route.continue();
  });
  await page.getByText('Map View', { exact: true }).click();
  const failed = page.getByText('The map could not be loaded. Check the connection and try again.');
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('ticket-map-markers')).toHaveCount(0);
  await snapBoth(page, 'chunks-map-failed');

  await page.getByText('Try Again', { exact: true }).click();
  await expect(page.getByTestId('ticket-map-markers')).toBeAttached();
  await expect(failed).toHaveCount(0);
  expect(refused).toBe(2);
});
