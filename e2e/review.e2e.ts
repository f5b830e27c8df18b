import { expect, test, type Page, type Response } from '@playwright/test';
import { apiLogin, dialog, LOGIN_KEY, openDrawerEntry, openSignedIn, scanBoth, snap, storeLogin, users } from './fixtures';

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1366, height: 900 };
const TICKET = 'X250100077';
const SESSION_ENDED = 'Your session has ended. Please sign in again: anything not sent yet stays on this device.';

const apiReply = (path: string) => (r: Response) => new URL(r.url()).pathname === `/public/api/${path}`;
/** Requests of one endpoint, whatever their query. */
const endpoint = (path: string) => (url: URL) => url.pathname === `/public/api/${path}`;

/** Runs `start` and gives the body of the next reply of `path`. */
async function replyOf<T>(page: Page, path: string, start: () => Promise<unknown>): Promise<T> {
  const [response] = await Promise.all([page.waitForResponse(apiReply(path)), start()]);
  return (await response.json()) as T;
}

/** Searches the list for one ticket and opens it. */
async function openTicket(page: Page, number: string) {
  const hide = page.getByTestId('hide-expired');
  if ((await hide.getAttribute('aria-checked')) === 'true') {
    await replyOf(page, 'alltickets', () => hide.click());
    await expect(hide).toHaveAttribute('aria-checked', 'false');
  }
  await replyOf(page, 'alltickets', async () => {
    await page.getByTestId('search-input').fill(number);
    await page.getByTestId('search-button').click();
  });
  await replyOf(page, 'ticket_info', () => page.getByTestId(`ticket-row-${number}`).click());
  await expect(page.getByTestId('ticket-banner')).toContainText(number);
}

const shownRoute = (page: Page) => page.evaluate(() => document.documentElement.dataset.route);

test.describe('messages that outlive their dialog', () => {
  test('a rename tells the reply after the dialog has gone, and a refusal its reason', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page);
    await openTicket(page, TICKET);

    const rename = async (name: string) => {
      await page.getByTestId('job-name').click();
      const box = page.getByRole('dialog', { name: 'Assign Job Name' });
      await box.getByPlaceholder('Enter job name here..').fill(name);
      await scanBoth(page, 'the job-name dialog');
      const reply = await replyOf<{ message: string }>(page, 'update-jobname', () => box.getByRole('button', { name: 'Save', exact: true }).click());
      await expect(box).toHaveCount(0);
      // Well after the dialog's fade: the message is on the screen's own host, not gone with the dialog.
      await page.waitForTimeout(1500);
      return reply.message;
    };

    const accepted = await rename('Review crew: trench 3 north');
    expect(accepted).toBeTruthy();
    await expect(page.getByRole('alert').filter({ hasText: accepted })).toBeVisible();
    await expect(page.getByTestId('job-name')).toHaveText('Review crew: trench 3 north');
    await snap(page, 'review-rename-told');

    const reason = 'Job names may not be longer than 100 characters.';
    await page.route(endpoint('update-jobname'), (route) => route.fulfill({ json: { status: 0, success: 0, message: reason } }));
    expect(await rename('Refused name')).toBe(reason);
    await expect(page.getByRole('alert').filter({ hasText: reason })).toBeVisible();
    await expect(page.getByTestId('job-name')).toHaveText('Review crew: trench 3 north');
    await snap(page, 'review-rename-refused');
  });
});

test.describe('the way back to sign-in', () => {
  test('after a signed-in visit to /forgot-password, Logout shows the sign-in screen', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await storeLogin(page, await apiLogin(page.request, users.demo));
    const listed = page.waitForResponse(apiReply('alltickets'), { timeout: 20_000 });
    await page.goto('/forgot-password');
    await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
    await listed;

    await openDrawerEntry(page, 'Logout');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    expect(await shownRoute(page)).toBe('Login');
    await expect(page).toHaveURL(/\/sign-in$/);
    await snap(page, 'review-logout-sign-in');
  });

  test('a session the server no longer takes leads to sign-in with the reason', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page);
    // As the server answers once the password was changed elsewhere or the session expired.
    await page.route(endpoint('alltickets'), (route) =>
      route.fulfill({ json: { status: 0, success: 0, message: 'Your session is not valid. Please log out and log in again.' } }),
    );
    await page.getByTestId('search-input').fill('X2501');
    await page.getByTestId('search-button').click();

    const told = dialog(page, 'Alert');
    await expect(told).toContainText(SESSION_ENDED);
    await snap(page, 'review-session-ended');
    await scanBoth(page, 'the session-ended alert');
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    expect(await shownRoute(page)).toBe('Login');
    expect(await page.evaluate((key) => window.localStorage.getItem(key), LOGIN_KEY)).toBeNull();
  });
});

test.describe('addresses from the server', () => {
  test('a data: map and a javascript: PDF are neither framed nor opened', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page);
    await page.route(endpoint('ticket_info'), async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.excavation_info.map_link = 'data:text/html,<script>parent.document.body.dataset.hijacked=1</script>';
      body.data.ticket_info.pdf_link = 'javascript:document.body.dataset.hijacked=2';
      await route.fulfill({ response, json: body });
    });
    await openTicket(page, TICKET);

    let opened = 0;
    page.context().on('page', () => (opened += 1));
    await page.getByTestId('ticket-info-block').getByText('PDF', { exact: true }).click();
    const refused = dialog(page, 'Alert');
    await expect(refused).toContainText('Failed to open page');
    await refused.getByRole('button', { name: 'OK' }).click();

    await page.getByText('Excavation Area', { exact: true }).click();
    await page.getByRole('button', { name: 'Show Map', exact: true }).click();
    const map = page.getByRole('dialog', { name: 'SHOW MAP' });
    await expect(map.getByText('Failed to open page')).toBeVisible();
    await expect(map.locator('iframe')).toHaveCount(0);
    await page.waitForTimeout(400);
    await snap(page, 'review-map-refused');
    expect(opened).toBe(0);
    expect(await page.evaluate(() => document.body.dataset.hijacked)).toBeUndefined();
  });
});

// The ticket shown: a ticket beneath the top one stays drawn, out of sight.
const banner = (page: Page) => page.getByTestId('ticket-banner').filter({ visible: true });

test.describe('the desk beside a ticket', () => {
  test("Back after opening a ticket from the list beside another returns to that other ticket, then to the list", async ({ page }) => {
    await page.setViewportSize(DESK);
    await openSignedIn(page);
    const rows = page.getByTestId('list-pane').locator('[data-testid^="ticket-row-"]');
    await expect(rows.nth(1)).toBeVisible();
    const [first, second] = await Promise.all([0, 1].map(async (i) => (await rows.nth(i).getAttribute('data-testid'))!.replace('ticket-row-', '')));
    await replyOf(page, 'ticket_info', () => rows.nth(0).click());
    await expect(banner(page)).toContainText(first!);
    await replyOf(page, 'ticket_info', () => page.getByTestId(`ticket-row-${second}`).click());
    await expect(banner(page)).toContainText(second!);
    await expect(page).toHaveURL(new RegExp(`/tickets/${second}$`));

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/tickets/${first}$`));
    await expect(banner(page)).toContainText(first!);
    await page.goBack();
    await expect(page).toHaveURL(/\/tickets$/);
    await expect(banner(page)).toHaveCount(0);
  });

  test('the labels of the ticket information wrap between words, never inside one', async ({ page }) => {
    await page.setViewportSize(DESK);
    await openSignedIn(page);
    await openTicket(page, TICKET);
    const label = page.getByText('INCIDENTS/DAMAGE:', { exact: true });
    await expect(label).toBeVisible();
    // Every word of every label on one line: a word broken across lines has more than one box.
    const broken = await page.getByTestId('ticket-pane').evaluate((pane) => {
      const found: string[] = [];
      for (const element of Array.from(pane.querySelectorAll('div'))) {
        const text = element.firstChild;
        if (element.childNodes.length !== 1 || !text || text.nodeType !== Node.TEXT_NODE || !/:$/.test(text.textContent ?? '')) continue;
        const content = text.textContent!;
        for (const match of content.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index!);
          range.setEnd(text, match.index! + match[0].length);
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (lines.size > 1) found.push(`${content} (${match[0]})`);
        }
      }
      return found;
    });
    expect(broken).toEqual([]);
    await snap(page, 'review-labels-desk');
  });
});
