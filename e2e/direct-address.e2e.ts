import { expect, test, type Page } from '@playwright/test';
import { apiLogin, snapBoth, storeLogin, users } from './fixtures';

// A ticket's address opened in a fresh tab (a link in a mail, a bookmark): the page has no history of
// its own, yet its back action must lead to the ticket list, never out of the app or to a blank page.

const html = (page: Page) => page.locator('html');

async function at(page: Page, route: string, path: string) {
  await expect(html(page)).toHaveAttribute('data-route', route, { timeout: 15_000 });
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

async function firstTicket(page: Page): Promise<string> {
  const info = await apiLogin(page.request, users.demo);
  const reply = await page.request.get(`/public/api/alltickets?api_token=${encodeURIComponent(info.token)}&app_version=2&page=1`);
  return String((await reply.json()).data[0].ticket);
}

/** Opens the ticket's address as the first page of the tab, signed in, and waits for the ticket. */
async function openTicketDirectly(page: Page, number: string) {
  await storeLogin(page, await apiLogin(page.request, users.demo));
  await page.goto(`/tickets/${number}`);
  await at(page, 'TicketDetail', `/tickets/${number}`);
  await expect(page.getByTestId('screen-TicketDetail').getByText(number, { exact: false }).first()).toBeVisible({ timeout: 15_000 });
}

async function atTheList(page: Page, number: string) {
  await at(page, 'Manage', '/tickets');
  await expect(page.getByTestId(`ticket-row-${number}`).first()).toBeVisible({ timeout: 15_000 });
}

test.describe('a ticket opened by its address', () => {
  test('the header\'s back control leads to the list', async ({ page }) => {
    const number = await firstTicket(page);
    await openTicketDirectly(page, number);
    await page.getByRole('link', { name: 'MANAGE TICKETS' }).click();
    await atTheList(page, number);
  });

  test('the browser\'s Back leads to the list, and Forward to the ticket again', async ({ page }) => {
    const number = await firstTicket(page);
    await openTicketDirectly(page, number);
    await page.goBack();
    await atTheList(page, number);
    await page.goForward();
    await at(page, 'TicketDetail', `/tickets/${number}`);
    await snapBoth(page, 'direct-address-forward');
  });

  test('after a reload the browser\'s Back still leads to the list', async ({ page }) => {
    const number = await firstTicket(page);
    await openTicketDirectly(page, number);
    await page.reload();
    await at(page, 'TicketDetail', `/tickets/${number}`);
    await page.goBack();
    await atTheList(page, number);
  });

  test('at a desk, the list beside the ticket has its rows, and Back leaves the ticket for the list', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    const number = await firstTicket(page);
    await openTicketDirectly(page, number);
    await expect(page.getByTestId(`ticket-row-${number}`).first()).toBeVisible({ timeout: 15_000 });
    await snapBoth(page, 'direct-address-desk');
    // Back at the desk's size after the pictures, the list pane fills again.
    await expect(page.getByTestId(`ticket-row-${number}`).first()).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await atTheList(page, number);
    await expect(page.getByTestId('screen-TicketDetail')).toHaveCount(0);
  });
});
