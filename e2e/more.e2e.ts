import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialog, LOGIN_KEY, openSignedIn, scan, snap } from './fixtures';

// Two free numbers of the one-call feed (server/README.md) whose tickets are not expired, so the Manage
// list shows them even with its hide-expired switch on.
const FREE_NUMBERS = ['X260500207', 'W260500387'] as const;

// Tab screens stay alive and stacked pages stay drawn under the top one: look only inside the route shown.
const MINE = ['AddTicket', 'Notification', 'Contact', 'SupportFaq', 'SupportLaw', 'SupportTraining'];

async function on(page: Page, route: string): Promise<Locator> {
  await expect(page.locator('html')).toHaveAttribute('data-route', route);
  return page.getByTestId(`screen-${route}`);
}

const text = (scope: Locator, value: string | RegExp) => scope.getByText(value, { exact: typeof value === 'string' ? true : undefined });

async function openTab(page: Page, tab: 'Manage' | 'Create' | 'Notification' | 'Support') {
  await page.getByTestId(`tab-${tab}`).click();
}

async function fromDrawer(page: Page, entry: string) {
  const route = (await page.locator('html').getAttribute('data-route')) ?? '';
  const scope = MINE.includes(route) ? page.getByTestId(`screen-${route}`) : page;
  await scope.getByTestId('header-menu').filter({ visible: true }).first().click();
  await page.getByTestId(`drawer-${entry}`).click();
}

const tile = (scope: Locator, name: string) => scope.getByTestId(`support-tile-${name}`);

async function expectHighlighted(scope: Locator, selected: string | null) {
  for (const name of ['faq', 'law', 'training']) await expect(tile(scope, name)).toHaveAttribute('aria-selected', String(name === selected));
}

test.describe('adding tickets', () => {
  test('two issued numbers are added and appear in the Manage list', async ({ page }) => {
    await openSignedIn(page);
    await openTab(page, 'Create');
    const add = await on(page, 'AddTicket');
    const field = (position: number) => add.getByTestId(`ticket-number-${position}`);
    await expect(add.getByRole('heading', { name: 'Add Tickets' })).toBeVisible();
    await expect(add.getByPlaceholder('Enter Ticket Number')).toHaveCount(5);

    // The field refuses an eleventh character.
    await field(2).pressSequentially('X1234567890');
    await expect(field(2)).toHaveValue('X123456789');
    await field(2).fill('');

    await field(0).fill(FREE_NUMBERS[0]);
    await field(2).fill(FREE_NUMBERS[1]);
    await text(add, 'Add More').click();
    await expect(add.getByPlaceholder('Enter Ticket Number')).toHaveCount(10);
    await snap(page, 'more-add-filled');

    await text(add, 'SUBMIT').click();
    const alert = dialog(page, 'Alert');
    await expect(alert).toContainText(`2 tickets added to your account: ${FREE_NUMBERS.join(', ')}.`);
    await snap(page, 'more-add-saved');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(field(0)).toHaveValue(FREE_NUMBERS[0]);
    await expect(field(2)).toHaveValue(FREE_NUMBERS[1]);

    // The list reloads when shown again; the search finds each new ticket whatever page it sorts onto.
    await openTab(page, 'Manage');
    await expect(page.locator('html')).toHaveAttribute('data-route', 'Manage');
    for (const number of FREE_NUMBERS) {
      await page.getByTestId('search-input').fill(number);
      await page.getByTestId('search-button').click();
      await expect(page.getByTestId(`ticket-row-${number}`)).toBeVisible();
      if (number === FREE_NUMBERS[0]) await snap(page, 'more-add-manage');
      await page.getByTestId('search-clear').click();
    }
  });

  test('checks the numbers before sending and shows the server refusal', async ({ page }) => {
    await openSignedIn(page);
    await fromDrawer(page, 'Add Tickets');
    const add = await on(page, 'AddTicket');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/public/api/save-ticket')) sent.push(r.url());
    });

    await text(add, 'SUBMIT').click();
    await expect(dialog(page, 'Alert')).toContainText('Please enter atleast one ticket number.');
    await dialog(page, 'Alert').getByRole('button', { name: 'OK' }).click();

    await add.getByTestId('ticket-number-1').fill('x12345678');
    await expect(text(add, 'Invalid ticket number.')).toHaveCount(1);
    await text(add, 'SUBMIT').click();
    await snap(page, 'more-add-invalid');
    expect(sent).toHaveLength(0);

    await add.getByTestId('ticket-number-1').fill('X999999999');
    await expect(text(add, 'Invalid ticket number.')).toHaveCount(0);
    await text(add, 'SUBMIT').click();
    await expect(dialog(page, 'Alert')).toContainText('No ticket issued by 811 with the number: X999999999.');
    expect(sent).toHaveLength(1);
    await snap(page, 'more-add-unknown');
  });
});

test.describe('notifications', () => {
  const rowsOf = (scope: Locator) => scope.locator('[data-testid^="notification-"]:not([data-testid="notification-back"])');

  test('hide the expired notices, open one and go back', async ({ page }) => {
    await openSignedIn(page);
    // The session starts with the ticket list, 200 ms after it is shown; notices asked for earlier are refused.
    await expect(page.locator('[data-testid^="ticket-row-"]').first()).toBeVisible();
    await openTab(page, 'Notification');
    const notices = await on(page, 'Notification');
    const rows = rowsOf(notices);
    await expect(text(notices, 'NOTIFICATIONS')).toBeVisible();
    await expect(text(notices, 'TICKET#')).toBeVisible();
    await expect(rows.first()).toBeVisible();
    await expect(text(notices, 'Expired').first()).toBeVisible();
    await snap(page, 'more-notifications');

    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/public/api/')) requests.push(r.url());
    });
    const all = await rows.count();
    const expired = await rows.filter({ hasText: 'Expired' }).count();
    await text(notices, 'Check to hide expired tickets from the list below').click();
    await expect(notices.getByTestId('notify-hide-expired')).toHaveAttribute('aria-checked', 'true');
    await expect(text(notices, 'Expired')).toHaveCount(0);
    await expect(rows).toHaveCount(all - expired);
    expect(requests).toHaveLength(0);
    const stored = await page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '{}'), LOGIN_KEY);
    expect(stored.hide_notify_expired).toBe(true);
    await snap(page, 'more-notifications-hidden');

    const first = rows.first();
    const number = ((await first.getAttribute('data-testid')) ?? '').replace('notification-', '');
    await first.click();
    await expect(text(notices, /^Ticket Expires in .+ Days$/)).toBeVisible();
    await expect(text(notices, `# ${number}`)).toBeVisible();
    await expect(text(notices, 'Your ticket is scheduled to expire. You have three options:')).toBeVisible();
    await scan(page, 'notification detail');
    await snap(page, 'more-notification-detail');

    await notices.getByTestId('notification-back').click();
    await expect(text(notices, 'Check to hide expired tickets from the list below')).toBeVisible();

    // Left on the detail view, the tab comes back as the list, freshly loaded, switch kept.
    await rows.first().click();
    await openTab(page, 'Support');
    await on(page, 'Contact');
    const reload = page.waitForRequest((r) => r.url().includes('/public/api/get-notifications'));
    await openTab(page, 'Notification');
    await reload;
    await expect(text(notices, 'Check to hide expired tickets from the list below')).toBeVisible();
    await expect(notices.getByTestId('notify-hide-expired')).toHaveAttribute('aria-checked', 'true');
  });

  test('an expired notice shows what is left to do', async ({ page }) => {
    await openSignedIn(page);
    await fromDrawer(page, 'Notifications');
    const notices = await on(page, 'Notification');
    await rowsOf(notices).filter({ hasText: 'Expired' }).first().click();
    await expect(text(notices, 'This Ticket Expired')).toBeVisible();
    await expect(text(notices, /^This ticket has already expired\. If your work is completed, no further action is necessary\. {2}If you plan/)).toBeVisible();
    await expect(text(notices, 'Your ticket is scheduled to expire. You have three options:')).toHaveCount(0);
    await snap(page, 'more-notification-expired');
  });
});

test.describe('support', () => {
  test('every page opens from the tiles and the Support tab returns to the contact page', async ({ page, context }) => {
    await openSignedIn(page);
    await openTab(page, 'Support');
    const contact = await on(page, 'Contact');
    await expect(text(contact, 'Contact 811')).toBeVisible();
    await expect(text(contact, 'Email Velmora')).toBeVisible();
    await expectHighlighted(contact, null);
    await snap(page, 'more-contact');

    await tile(contact, 'faq').click();
    const faq = await on(page, 'SupportFaq');
    await expectHighlighted(faq, 'faq');
    const frame = faq.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/pages\/faq\.html$/);
    const box = await faq.getByTestId('faq-page').boundingBox();
    expect(Math.round(box!.width)).toBe(412 - 20);
    expect(Math.round(box!.height)).toBe(500);
    await expect(frame.contentFrame().locator('h1')).toBeVisible();
    await scan(page, 'FAQ');
    await snap(page, 'more-faq');

    await tile(faq, 'law').click();
    const laws = await on(page, 'SupportLaw');
    await expect(text(laws, 'Excavation Law')).toBeVisible();
    await expectHighlighted(laws, 'law');
    await scan(page, 'laws');
    await snap(page, 'more-laws');
    const lawTab = context.waitForEvent('page');
    await text(laws, 'California').click();
    const law = await lawTab;
    await expect(law).toHaveURL(/\/pages\/laws\/california\.html$/);
    await law.close();

    await tile(laws, 'training').click();
    const training = await on(page, 'SupportTraining');
    await expectHighlighted(training, 'training');
    const links = training.getByRole('link');
    await expect(links).toHaveText(['How To Premark', 'Pre-Marking Best Practices', 'Common Abbreviations', 'Utility Member Contact Lookup', 'CGA Best Practices']);
    await scan(page, 'training');
    await snap(page, 'more-training');
    const trainingTab = context.waitForEvent('page');
    await links.first().click();
    await expect(await trainingTab).toHaveURL(/\/pages\/training\/how-to-premark\.html$/);

    await tile(training, 'faq').click();
    await on(page, 'SupportFaq');
    await openTab(page, 'Support');
    await expect(text(await on(page, 'Contact'), 'Call Velmora')).toBeVisible();
  });

  test('the drawer opens each page with its own tile highlighted', async ({ page }) => {
    await openSignedIn(page);
    const entries: [string, string, string | null, string][] = [
      ['FAQ', 'SupportFaq', 'faq', 'SUPPORT'],
      ['Laws', 'SupportLaw', 'law', 'Excavation Law'],
      ['Training Videos', 'SupportTraining', 'training', 'How To Premark'],
      ['Contact 811', 'Contact', null, 'Call 811'],
      ['Laws', 'SupportLaw', 'law', 'Nevada'],
      ['Contact Velmora', 'Contact', null, 'Email Velmora'],
    ];
    for (const [entry, route, selected, sample] of entries) {
      await fromDrawer(page, entry);
      const shownPage = await on(page, route);
      await expect(text(shownPage, sample)).toBeVisible();
      await expectHighlighted(shownPage, selected);
    }
  });

  test('the contact buttons hand their addresses to the phone', async ({ page }) => {
    // The browser build mails through window.open; record instead of opening a mail client.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openSignedIn(page);
    await fromDrawer(page, 'Contact 811');
    const contact = await on(page, 'Contact');
    await text(contact, 'Email 811').click();
    await text(contact, 'Email Velmora').click();
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await expect.poll(opened).toEqual(['mailto:tickets@onecall.example', 'mailto:support@velmora.example']);

    // It dials by moving to the tel: address, which a browser without a dialer ignores: the page stays.
    await text(contact, 'Call 811').click();
    await text(contact, 'Call Velmora').click();
    await expect(page.locator('html')).toHaveAttribute('data-route', 'Contact');
    await expect(text(contact, 'Call 811')).toBeVisible();
  });
});
