import { expect, test, type Page, type Response } from '@playwright/test';
import { openSignedIn, snap } from './fixtures';

type Summary = { ticket: string; name: string; status: string; digid: number; linkedid: number };
type Details = {
  ticket_info: Record<string, string | number>;
  excavator_info: Record<string, string>;
  excavation_info: Record<string, string>;
};

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 900 };

const apiReply = (path: string) => (r: Response) => new URL(r.url()).pathname === `/public/api/${path}`;

/** Runs `start` and gives the body of the next reply of `path`. */
async function replyOf<T>(page: Page, path: string, start: () => Promise<unknown>): Promise<T> {
  const [response] = await Promise.all([page.waitForResponse(apiReply(path)), start()]);
  const body = await response.json();
  expect(body.status, JSON.stringify(body)).toBe(1);
  return body as T;
}

/** Finds a ticket in the list by its number and opens it; gives its summary and its details. */
async function openTicket(page: Page, number: string) {
  // A fresh sign-in hides expired tickets from the list; some of these are expired.
  const hide = page.getByTestId('hide-expired');
  if ((await hide.getAttribute('aria-checked')) === 'true') {
    await replyOf(page, 'alltickets', () => hide.click());
    await expect(hide).toHaveAttribute('aria-checked', 'false');
  }
  const list = await replyOf<{ data: Summary[] }>(page, 'alltickets', async () => {
    await page.getByTestId('search-input').fill(number);
    await page.getByTestId('search-button').click();
  });
  const summary = list.data.find((t) => t.ticket === number)!;
  expect(summary, `${number} in the list`).toBeDefined();
  const details = await replyOf<{ data: Details }>(page, 'ticket_info', () => page.getByTestId(`ticket-row-${number}`).click());
  await expectBanner(page, summary);
  return { summary, details: details.data };
}

/** The banner's status line, and the number line that only pending, closed and cleared tickets have. */
async function expectBanner(page: Page, ticket: Summary) {
  const lines: Record<string, string[]> = { Pending: ['TICKET', `#${ticket.ticket}`], Closed: ['Closed', `# ${ticket.ticket}`], Cleared: ['Cleared', `# ${ticket.ticket}`] };
  await expect(banner(page)).toHaveText((lines[ticket.status] ?? [ticket.status]).join(''));
}

const banner = (page: Page) => page.getByTestId('ticket-banner');
const infoBlock = (page: Page) => page.getByTestId('ticket-info-block');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The text shown beside a label of the information block or a section. */
function valueBeside(page: Page, scope: string, label: string) {
  return page.getByTestId(scope).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

async function backToList(page: Page) {
  await replyOf(page, 'alltickets', () => page.getByTestId('ticket-info-panel').getByText('MANAGE TICKETS', { exact: true }).click());
  await expect(page.getByTestId('ticket-info-panel')).toHaveCount(0);
  await expect(page.getByText('Search Tickets')).toBeVisible();
}

test.describe('the ticket detail', () => {
  test('shows every detail of a ticket, its two sections and its map', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page);
    const { summary, details } = await openTicket(page, 'X250100032');
    const info = details.ticket_info;

    expect(['Pending', 'Closed', 'Cleared']).toContain(summary.status);
    const rows: [string, string | number][] = [
      ['JOB NAME:', info.job_name || 'N/A'],
      ['ORIGINAL START DATE:', info.original_start || 'N/A'],
      ['FIELD MANAGER:', info.manager_name || 'N/A'],
      ['FIELD USER:', info.contact_name || 'N/A'],
      ['DAYS UNTIL EXPIRATION:', info.days_left],
      ['Legal Start Date:', info.start_date],
      ['Expire Date:', info.expiry_date],
      ['Expire Time:', info.expiry_time],
      ['PHOTOS:', info.total_image],
      ['INCIDENTS/DAMAGE:', info.damage_image],
    ];
    for (const [label, value] of rows) await expect(valueBeside(page, 'ticket-info-block', label)).toHaveText(String(value));
    expect(Number(info.total_image)).toBeGreaterThan(0);
    await expect(infoBlock(page).getByText('PDF', { exact: true })).toBeVisible();

    // Both sections start closed and open with their rows.
    await expect(page.getByText('Company:', { exact: true })).toHaveCount(0);
    await page.getByText('Excavator Information', { exact: true }).click();
    await expect(valueBeside(page, 'section-excavator', 'Company:')).toHaveText(details.excavator_info.company);
    await page.getByText('Excavation Area', { exact: true }).click();
    const area = details.excavation_info;
    await expect(valueBeside(page, 'section-area', 'Address/Street:')).toHaveText(area.dig_street_i);
    await expect(valueBeside(page, 'section-area', '1 Year:')).toHaveText(area.one_year_i === 'yes' ? 'Y' : 'N');
    await expect(valueBeside(page, 'section-area', 'Street/Sidewalk:')).toHaveText(area.excavation_street_i);
    await page.waitForTimeout(300);
    await snap(page, 'detail-phone');

    await page.getByRole('button', { name: 'Show Map', exact: true }).click();
    const map = dialog(page, 'SHOW MAP');
    await expect(map).toBeVisible();
    const frame = map.locator('iframe');
    await expect(frame).toHaveAttribute('src', area.map_link);
    // The server's own page: the app lays it out 640 wide.
    await expect(page.frameLocator('[data-testid="map-page"] iframe').locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=640');
    await page.waitForTimeout(500);
    await snap(page, 'detail-map');
    await map.getByText('Close', { exact: true }).click();
    await expect(map).toHaveCount(0);

    await backToList(page);
  });

  test('renames the job, and the list shows the new name', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page);
    const { summary } = await openTicket(page, 'X250100506');
    // The job name is a control of its own: reachable and usable from the keyboard.
    await page.getByTestId('job-name').focus();
    await page.keyboard.press('Enter');
    const box = dialog(page, 'Assign Job Name');
    const field = box.getByPlaceholder('Enter job name here..');
    await expect(field).toHaveValue(summary.name);

    const renamed = 'Night crew: Main St sewer lateral between 4th and 5th, both lanes';
    await field.fill(renamed);
    await page.waitForTimeout(300);
    await snap(page, 'detail-job-dialog');
    const saved = await replyOf<{ message: string }>(page, 'update-jobname', () => box.getByRole('button', { name: 'Save', exact: true }).click());
    await expect(page.getByText(saved.message)).toBeVisible();
    await expect(box).toHaveCount(0);
    await expect(page.getByTestId('job-name')).toHaveText(renamed);
    await snap(page, 'detail-renamed');

    await backToList(page);
    await page.getByTestId('search-input').fill(summary.ticket);
    const list = await replyOf<{ data: Summary[] }>(page, 'alltickets', () => page.getByTestId('search-button').click());
    expect(list.data[0].name).toBe(renamed);
    await expect(page.getByTestId(`ticket-row-${summary.ticket}`)).toContainText(renamed);
  });

  test('lists the linked tickets and moves the whole screen to one of them', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page);
    await openTicket(page, 'X250101079');
    const linked = await replyOf<{ data: Summary[] }>(page, 'linked_tickets', () => page.getByText('View Tickets', { exact: true }).click());
    expect(linked.data.map((t) => t.ticket)).toEqual(['W250101126', 'X250101215']);
    const box = dialog(page, 'Linked Tickets');
    await expect(box.getByText(/^#/)).toHaveText(linked.data.map((t) => `#${t.ticket}`));
    await expect(box.getByText('Ticket#', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, 'detail-linked');

    const target = linked.data[1];
    const details = await replyOf<{ data: Details }>(page, 'ticket_info', () => box.getByText(`#${target.ticket}`, { exact: true }).click());
    await expect(box).toHaveCount(0);
    await expectBanner(page, target);
    expect(details.data.ticket_info.job_name).toBe(target.name);
    await expect(valueBeside(page, 'ticket-info-block', 'JOB NAME:')).toHaveText(String(details.data.ticket_info.job_name || 'N/A'));
    // One detail screen: the way back leads to the list, not to the ticket before.
    await expect(page.getByTestId('ticket-info-panel')).toHaveCount(1);
    await backToList(page);
  });

  test('opens a ticket from the map', async ({ page }) => {
    await openSignedIn(page);
    await page.getByText('Map View', { exact: true }).click();
    const canvas = page.getByTestId('ticket-map-markers');
    await expect.poll(async () => JSON.parse((await canvas.getAttribute('data-markers')) ?? '[]').length).toBeGreaterThan(0);
    const frame = (await page.getByTestId('ticket-map').locator('.leaflet-container').boundingBox())!;
    const markers = JSON.parse((await canvas.getAttribute('data-markers'))!) as { title: string; x: number; y: number }[];
    const inView = markers.find((m) => m.x > 30 && m.y > 30 && m.x < frame.width - 30 && m.y < frame.height - 30)!;
    await page.mouse.click(frame.x + inView.x, frame.y + inView.y);
    const quick = page.getByTestId('ticket-info');
    const number = ((await quick.textContent()) ?? '').match(/#([A-Z]\d+)/)![1];
    await replyOf(page, 'ticket_info', () => quick.getByText('View Ticket', { exact: true }).click());
    await expect(banner(page)).toContainText(number);
    await backToList(page);
  });

  test('opens the ticket PDF in the browser', async ({ page }) => {
    await openSignedIn(page);
    const { details } = await openTicket(page, 'X250100468');
    const [tab] = await Promise.all([page.waitForEvent('popup'), infoBlock(page).getByText('PDF', { exact: true }).click()]);
    await expect.poll(() => tab.url()).toBe(String(details.ticket_info.pdf_link));
    const pdf = await page.request.get(String(details.ticket_info.pdf_link));
    expect(pdf.headers()['content-type']).toContain('application/pdf');
    await tab.close();
  });

  test('the map page follows its own links inside the dialog and opens no tab', async ({ page, context }) => {
    await openSignedIn(page);
    const { details } = await openTicket(page, 'X250100468');
    const mapLink = String(details.excavation_info.map_link);
    const sheet = new URL('sheet-2.html', mapLink).href;
    // The server's page, here with a link to a second sheet of the site map.
    await page.route(
      (url) => url.href === mapLink,
      (route) => route.fulfill({ contentType: 'text/html', body: `<html><head></head><body><h1>Sheet 1</h1><a href="${sheet}">Next sheet</a></body></html>` }),
    );
    await page.route(
      (url) => url.href === sheet,
      (route) => route.fulfill({ contentType: 'text/html', body: '<html><head></head><body><h1>Sheet 2</h1></body></html>' }),
    );
    const tabs: string[] = [];
    context.on('page', (opened) => tabs.push(opened.url()));
    await page.getByText('Excavation Area', { exact: true }).click();
    await page.getByRole('button', { name: 'Show Map', exact: true }).click();
    const frame = page.frameLocator('[data-testid="map-page"] iframe');
    await frame.getByText('Next sheet').click();
    await expect(frame.getByRole('heading', { name: 'Sheet 2' })).toBeVisible();
    // Each page it reaches is laid out 640 wide too.
    await expect(frame.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=640');
    await expect(dialog(page, 'SHOW MAP')).toBeVisible();
    expect(tabs).toEqual([]);
  });

  for (const [name, size] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
    test(`lays out long values without clipping on a ${name}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openSignedIn(page);
      await openTicket(page, 'X250101215');
      const long = 'Replace water service and sidewalk vault, NE corner of Charleston Blvd and Rancho Dr';
      await page.getByTestId('job-name').click();
      await dialog(page, 'Assign Job Name').getByPlaceholder('Enter job name here..').fill(long);
      await replyOf(page, 'update-jobname', () => page.getByRole('button', { name: 'Save', exact: true }).click());
      await page.getByText('Excavator Information', { exact: true }).click();
      await page.getByText('Excavation Area', { exact: true }).click();

      const job = page.getByTestId('job-name');
      await expect(job).toHaveText(long);
      const jobBox = (await job.boundingBox())!;
      const panel = (await page.getByTestId('ticket-info-panel').boundingBox())!;
      // Wrapped onto several lines, inside the panel.
      expect(jobBox.height).toBeGreaterThan(30);
      expect(jobBox.x + jobBox.width).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
      const overflow = await page.evaluate(() => {
        const wide = Array.from(document.querySelectorAll('[data-testid="ticket-info-panel"] *')).filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible');
        return { page: document.documentElement.scrollWidth > window.innerWidth, clipped: wide.length };
      });
      expect(overflow).toEqual({ page: false, clipped: 0 });
      // Labels and values never overlap.
      const labels = page.getByTestId('ticket-info-block').getByText(/:$/);
      for (const label of await labels.all()) {
        const l = (await label.boundingBox())!;
        const v = (await label.locator('xpath=following-sibling::*[1]').boundingBox())!;
        expect(l.x + l.width).toBeLessThanOrEqual(v.x + 0.5);
      }
      await page.waitForTimeout(300);
      await snap(page, `detail-layout-${name}`);

      await page.getByRole('button', { name: 'Show Map', exact: true }).click();
      await expect(page.frameLocator('[data-testid="map-page"] iframe').getByText('Site map - ticket #X250101215')).toBeVisible();
      const map = (await dialog(page, 'SHOW MAP').boundingBox())!;
      expect(map.width).toBeLessThanOrEqual(size.width);
      expect(map.y + map.height).toBeLessThanOrEqual(size.height);
      await page.waitForTimeout(500);
      await snap(page, `detail-map-${name}`);
    });
  }
});
