import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, scan, snapBoth, users } from './fixtures';

type Shown = Pick<Notification, 'title' | 'body'>;

// The browser's own notifications, with each one shown recorded so the journey can read it and click it.
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.assign(window, { Notification: Recorded, e2eShown: shown });
  });
}

const shownTitles = (page: Page) => page.evaluate(() => (window as unknown as { e2eShown: Shown[] }).e2eShown.map((n) => n.title));

async function openAccount(page: Page) {
  const buttons = page.getByTestId('header-account');
  // Tab screens stay alive under the one on show: press the bar of the list, which is on show.
  await expect.poll(() => buttons.count()).toBeGreaterThan(0);
  for (const button of await buttons.all()) {
    if (await button.isVisible()) {
      await button.click({ timeout: 10_000 });
      break;
    }
  }
  await expect(page.getByRole('heading', { name: 'ACCOUNT SETTINGS' })).toBeVisible();
}

test.describe('expiry reminders in the browser', () => {
  test('with notifications allowed, a ticket expiring within the window is reminded and the reminder opens it', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    // Time flows as usual until the journey jumps ahead to the reminder.
    await page.clock.install();
    const info = await openSignedIn(page, users.demo);

    // The running demo ticket that expires soonest, three days or more ahead: its reminder (two days
    // before, at 7:00) is still to come.
    const list = await page.request.get(`/public/api/alltickets?api_token=${encodeURIComponent(info.token)}&app_version=2&sort_by=&sort_order=&page=1&search_key=&status=&hide_expired=1`);
    const rows = ((await list.json()).data as { ticket: string; name: string; days: number | null; expiry_date: string }[]).filter((r) => typeof r.days === 'number' && r.days >= 3);
    rows.sort((a, b) => a.days! - b.days!);
    const soon = rows[0];
    expect(soon, 'a demo ticket on the first page expiring in three days or more').toBeDefined();

    await openAccount(page);
    const toggle = page.getByRole('switch', { name: 'Remind me before a ticket expires' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(page.getByText('2 days before it expires')).toBeVisible();
    await expect(page.getByLabel('Time of the reminder')).toHaveValue('07:00');
    await scan(page, 'the account screen with reminders on');
    await page.getByTestId('reminders-setting').scrollIntoViewIfNeeded();
    await snapBoth(page, 'reminders-setting');
    expect(await shownTitles(page)).toEqual([]);

    // Reminders whose moment had passed come a minute later, together: one notification at most.
    await page.clock.fastForward(61_000);
    await page.waitForTimeout(200);
    const late = await page.evaluate(() => (window as unknown as { e2eShown: Shown[] }).e2eShown.map((n) => ({ title: n.title, body: n.body })));
    expect(late.length).toBeLessThanOrEqual(1);
    if (late[0] && /^\d+ tickets expire soon$/.test(late[0].title)) {
      const lines = late[0].body.split('\n');
      expect(late[0].title).toBe(`${lines.length} tickets expire soon`);
      for (const line of lines) expect(line).toMatch(/^Ticket \S+ expires (today|tomorrow|in \d+ days)$/);
    }

    // To one minute past 7:00 on the day two days before the ticket expires.
    const wait = await page.evaluate((days) => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days - 2, 7, 1).getTime() - now.getTime();
    }, soon.days!);
    await page.clock.fastForward(wait);
    const title = `Ticket ${soon.ticket} expires in 2 days`;
    // Shown by itself, or named in one notification with others that fell due in the same stretch.
    const found = async () =>
      page.evaluate((t) => (window as unknown as { e2eShown: Shown[] }).e2eShown.findIndex((n) => n.title === t || n.body.split('\n').includes(t)), title);
    await expect.poll(found).toBeGreaterThanOrEqual(late.length);
    const index = await found();
    const note = await page.evaluate((i) => {
      const n = (window as unknown as { e2eShown: Shown[] }).e2eShown[i]!;
      return { title: n.title, body: n.body };
    }, index);
    const job = soon.name.trim();
    // A group opens the soonest of its tickets.
    const opens = note.title === title ? soon.ticket : /^Ticket (\S+) /.exec(note.body.split('\n')[0]!)![1]!;
    if (note.title === title) expect(note.body).toBe(`${job ? `${job}: ` : ''}Expires ${soon.expiry_date}. Contact 811 to renew it if work continues.`);

    // A click on the reminder opens that ticket's detail, as its address does.
    await page.evaluate((i) => {
      const n = (window as unknown as { e2eShown: Notification[] }).e2eShown[i]!;
      n.onclick?.(new Event('click'));
    }, index);
    await expect(page).toHaveURL(new RegExp(`/tickets/${opens}$`));
    await expect(page.locator('html')).toHaveAttribute('data-route', 'TicketDetail');
    await expect(page.getByText(opens).filter({ visible: true }).first()).toBeVisible();
  });

  test('where notifications are blocked, switching on says how to allow them and stays off', async ({ page, context }) => {
    await context.clearPermissions();
    await page.addInitScript(() => {
      Object.defineProperty(window.Notification, 'permission', { get: () => 'denied' });
      window.Notification.requestPermission = async () => 'denied';
    });
    await openSignedIn(page, users.demo);
    await openAccount(page);
    const toggle = page.getByRole('switch', { name: 'Remind me before a ticket expires' });
    await toggle.click();
    await expect(page.getByText(/^This browser blocks notifications from Velmora\./)).toBeVisible();
    await expect(toggle).not.toBeChecked();
  });
});
