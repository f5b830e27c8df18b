import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openSignedIn, openTicketByNumber, snapBoth } from './fixtures';

// Starts without a link: the service worker keeps the app's own files after the first visit.
test.use({ serviceWorkers: 'allow' });

type Ticket = { ticket: string; digid: number };
const api = (path: string) => `/public/api/${path}`;

/** Resolves once the worker is active, which it becomes only when every file of the build is kept. */
const filesKept = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));

async function stepOneCount(page: Page, token: string, t: Ticket): Promise<number> {
  const reply = await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(token)}&eticket_id=${t.digid}&ticket_id=${t.ticket}`));
  return ((await reply.json()).data?.step1?.image ?? []).length;
}

/** A running ticket with no step-1 photos, from the low end of the numbers (other journeys take the high end). */
async function freshTicket(page: Page, token: string): Promise<Ticket> {
  const reply = await page.request.get(api(`alltickets?api_token=${encodeURIComponent(token)}&app_version=2&sort_by=ticket_no&sort_order=asc&page=all&search_key=&status=&hide_expired=1`));
  for (const row of (await reply.json()).data as Ticket[]) if ((await stepOneCount(page, token, row)) === 0) return row;
  throw new Error('no ticket without step-1 photos');
}

test('signed out: with no link the page still opens on the sign-in screen', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('html[data-route="Login"]')).toBeAttached({ timeout: 20_000 });
  expect(await filesKept(page)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Something went wrong, Try again later.')).toBeVisible();
  await expect(page.locator('html[data-route="Login"]')).toBeAttached({ timeout: 10_000 });
  await expect(page.locator('input').first()).toBeVisible();
});

test('signed in: a save kept without a link is still there after a start with no signal, and goes once the link is back', async ({ page, context }) => {
  test.setTimeout(90_000);
  const info = await openSignedIn(page);
  const ticket = await freshTicket(page, info.token);
  expect(await filesKept(page)).toBe(true);

  await openTicketByNumber(page, ticket.ticket);
  await page.getByTestId('step-1-header').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  const raw = Buffer.alloc(200 * 150 * 3, 77);
  await (await chooser).setFiles({ name: 'trench.jpg', mimeType: 'image/jpeg', buffer: await sharp(raw, { raw: { width: 200, height: 150, channels: 3 } }).jpeg().toBuffer() });

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Something went wrong, Try again later.')).toBeVisible();
  await expect(page.getByTestId('send-status-step1')).toContainText('Waiting for a connection');

  // A new start in the field: the page, the signed-in part and the outbox come from the browser's cache.
  await page.goto('/');
  await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 20_000 });
  const badge = page.getByRole('button', { name: 'Outbox: 1 waiting' });
  await expect(badge).toBeVisible();
  await badge.click();
  await expect(page.locator('[data-testid^="outbox-send-"]').filter({ hasText: ticket.ticket })).toBeVisible();
  await snapBoth(page, 'offline-start-outbox');

  await context.setOffline(false);
  await expect.poll(() => stepOneCount(page, info.token, ticket), { timeout: 30_000 }).toBe(1);
});
