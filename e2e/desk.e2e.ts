import { expect, test, type Page, type Response } from '@playwright/test';
import sharp from 'sharp';
import { openSignedIn, scan, snap } from './fixtures';

// The office client at a desk: the dense table, the list beside the ticket, the keyboard, the start-up
// after a reload. Phones keep their layout (the other journeys run at phone sizes).

const DESK = { width: 1366, height: 900 };
const WIDE = { width: 1600, height: 900 };

const isApi = (path: string) => (r: Response) => new URL(r.url()).pathname === `/public/api/${path}`;
const rows = (page: Page) => page.locator('[data-testid^="ticket-row-"]');

/** Runs `start` and waits for the next reply of `path`. */
async function replied(page: Page, path: string, start: () => Promise<unknown>) {
  const [response] = await Promise.all([page.waitForResponse(isApi(path)), start()]);
  return (await response.json()) as { status: number; data: { ticket: string; name: string }[] };
}

async function search(page: Page, text: string) {
  await page.getByTestId('search-input').fill(text);
  return replied(page, 'alltickets', () => page.getByTestId('search-input').press('Enter'));
}

/** The rows that stand wholly inside the window. */
async function rowsInView(page: Page): Promise<number> {
  const height = page.viewportSize()!.height;
  const boxes = await rows(page).evaluateAll((all) => all.map((row) => row.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })));
  return boxes.filter((b) => b.top >= 0 && b.bottom <= height).length;
}

test.describe('the list at a desk', () => {
  test('shows at least 15 rows of a dense table at 1366×900, its controls in one band', async ({ page }) => {
    await page.setViewportSize(DESK);
    await openSignedIn(page);
    await expect(rows(page).first()).toBeVisible();
    expect(await rowsInView(page)).toBeGreaterThanOrEqual(15);
    for (const title of ['STATUS/TICKET#', 'JOB NAME', 'STATUS', 'EXPIRING', 'EXPIRY DATE']) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    await snap(page, 'desk-list');
    await scan(page, 'the dense list');
  });

  test('opens tickets beside the list at 1600×900, and the list keeps its search', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await openSignedIn(page);
    const found = await search(page, 'Sidewalk');
    expect(found.data.length).toBeGreaterThanOrEqual(3);
    for (const ticket of found.data.slice(0, 3)) {
      await replied(page, 'ticket_info', () => page.getByTestId(`ticket-row-${ticket.ticket}`).click());
      await expect(page).toHaveURL(new RegExp(`/tickets/${ticket.ticket}$`));
      // The ticket it was opened from stays mounted behind it (Back returns there): the one on show counts.
      const pane = page.getByTestId('ticket-pane');
      await expect(pane.getByTestId('ticket-banner').filter({ visible: true })).toContainText(ticket.ticket);
      await expect(page.getByTestId(`ticket-row-${ticket.ticket}`)).toHaveAttribute('aria-current', 'page');
      await expect(page.getByTestId('search-input')).toHaveValue('Sidewalk');
      await expect(rows(page)).toHaveCount(found.data.length);
    }
    await expect(page.getByTestId('header-menu')).toHaveCount(1);
    await snap(page, 'desk-side-by-side');
    await scan(page, 'the list beside a ticket');

    // Back leads to the list, whose search is still there; reload opens the ticket's address again.
    const last = found.data[2].ticket;
    await page.reload();
    await expect(page.getByTestId('ticket-pane').getByTestId('ticket-banner').filter({ visible: true })).toContainText(last, { timeout: 20_000 });
    await page.goBack();
    await expect(page.getByTestId('choose-ticket')).toBeVisible();
  });
});

test.describe('the list across the 1280 px line', () => {
  // Just below the line the list fills the window; at DESK it stands in its pane beside the ticket.
  const NARROW = { width: 1100, height: 900 };
  const scroller = (page: Page) => page.getByTestId('ticket-list');

  /** What the user sees of the list: its controls, its rows and the first row wholly in view. */
  async function seen(page: Page) {
    const topRow = await scroller(page).evaluate((list) => {
      const edge = list.getBoundingClientRect().top;
      const inView = Array.from(list.querySelectorAll('[data-testid^="ticket-row-"]')).find((row) => row.getBoundingClientRect().top >= edge);
      return inView?.getAttribute('data-testid') ?? '';
    });
    return {
      search: await page.getByTestId('search-input').inputValue(),
      pending: await page.getByTestId('status-pending').getAttribute('aria-pressed'),
      sort: await page.getByTestId('sort-job_name').innerText(),
      view: await page.getByRole('tab', { name: 'Table View' }).getAttribute('aria-selected'),
      rows: await rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-testid'))),
      topRow,
    };
  }

  /** Counts the list's requests from now on. */
  function listRequests(page: Page) {
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/public/api/alltickets' || path === '/public/api/ticket_status') sent.push(path);
    });
    return sent;
  }

  /** Resizes the window and waits until the list stands where that width puts it. */
  async function resize(page: Page, size: { width: number; height: number }) {
    await page.setViewportSize(size);
    if (size.width >= 1280) {
      await expect(page.getByTestId('list-pane').getByTestId('ticket-list')).toBeVisible();
      await expect(page.getByTestId('choose-ticket')).toBeVisible();
    } else {
      await expect(page.getByTestId('list-pane')).toHaveCount(0);
      await expect(page.getByTestId('choose-ticket')).toBeHidden();
      await expect(scroller(page)).toBeVisible();
    }
  }

  test('keeps its search, filter, sort, rows and scroll both ways, and asks nothing again', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(NARROW);
    await openSignedIn(page);
    // A loaded machine: the processor at a quarter of its speed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await replied(page, 'alltickets', () => page.getByTestId('status-pending').click());
    await replied(page, 'alltickets', () => page.getByTestId('sort-job_name').click());
    await expect(page.getByTestId('sort-job_name')).toContainText('▲');
    // Typed, not run yet: the field holds it while the user scrolls and resizes.
    await page.getByTestId('search-input').fill('Trench');
    // Far enough down for the second page, then on to rows in the middle of the two.
    await expect(rows(page)).toHaveCount(20);
    await rows(page).nth(10).hover();
    await replied(page, 'alltickets', () => page.mouse.wheel(0, 1500));
    await expect(rows(page)).toHaveCount(40);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => scroller(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(500);
    const before = await seen(page);
    expect(before).toMatchObject({ search: 'Trench', pending: 'true', view: 'true' });
    expect(before.topRow, 'scrolled into the rows').not.toBe(before.rows[0]);

    const sent = listRequests(page);
    for (const size of [DESK, NARROW, DESK]) {
      await resize(page, size);
      await snap(page, `desk-across-${size.width}`);
      expect(await seen(page), `at ${size.width} px`).toEqual(before);
    }
    expect(sent).toEqual([]);
    // The typed search still runs from the field it was typed in.
    const found = await replied(page, 'alltickets', () => page.getByTestId('search-input').press('Enter'));
    await expect(rows(page)).toHaveCount(found.data.length);
    await expect(page.getByTestId('search-input')).toHaveValue('Trench');
  });

  test('keeps the map view with its tickets both ways, and asks nothing again', async ({ page }) => {
    await page.setViewportSize(DESK);
    await openSignedIn(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await replied(page, 'alltickets', () => page.getByText('Map View', { exact: true }).click());
    const onMap = page.getByRole('region', { name: 'Tickets on the map' }).getByRole('button');
    await expect(onMap.first()).toBeVisible();
    const tickets = await onMap.count();

    const sent = listRequests(page);
    for (const size of [NARROW, DESK]) {
      await page.setViewportSize(size);
      await expect(page.getByTestId('list-pane')).toHaveCount(size.width >= 1280 ? 1 : 0);
      await expect(page.getByRole('tab', { name: 'Map View' })).toHaveAttribute('aria-selected', 'true');
      await expect(onMap.first()).toBeVisible();
      await expect(onMap).toHaveCount(tickets);
    }
    expect(sent).toEqual([]);
  });
});

test.describe('the keyboard', () => {
  test('rows are links: arrows move between them, Enter opens one, Ctrl+click opens a new tab', async ({ page, context }) => {
    await page.setViewportSize(DESK);
    await openSignedIn(page);
    const [first, second, third] = await rows(page).evaluateAll((all) => all.slice(0, 3).map((row) => row.getAttribute('data-testid')!.replace('ticket-row-', '')));
    await expect(page.getByTestId(`ticket-row-${first}`)).toHaveAttribute('href', `/tickets/${first}`);
    await expect(page.getByRole('link', { name: new RegExp(first) })).toHaveCount(1);

    await page.getByTestId(`ticket-row-${first}`).focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId(`ticket-row-${second}`)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId(`ticket-row-${first}`)).toBeFocused();
    await page.keyboard.press('ArrowDown');

    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId(`ticket-row-${third}`).click({ modifiers: ['Control'] })]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe(`/tickets/${third}`);
    await tab.close();
    // The list stayed where it was.
    await expect(page).toHaveURL(/\/tickets$/);

    await page.getByTestId(`ticket-row-${second}`).focus();
    await replied(page, 'ticket_info', () => page.keyboard.press('Enter'));
    await expect(page).toHaveURL(new RegExp(`/tickets/${second}$`));
  });

  test('Esc closes the job-name, linked-tickets and map dialogs, the preview and the damage form', async ({ page }) => {
    await page.setViewportSize(DESK);
    await openSignedIn(page);
    const hide = page.getByTestId('hide-expired');
    if ((await hide.getAttribute('aria-checked')) === 'true') await replied(page, 'alltickets', () => hide.click());

    await search(page, 'X250101079');
    await replied(page, 'ticket_info', () => page.getByTestId('ticket-row-X250101079').click());
    const dialogs: [string, () => Promise<unknown>][] = [
      ['Assign Job Name', () => page.getByTestId('job-name').click()],
      ['Linked Tickets', () => page.getByText('View Tickets', { exact: true }).click()],
      [
        'SHOW MAP',
        async () => {
          await search(page, 'X250100032');
          await replied(page, 'ticket_info', () => page.getByTestId('ticket-row-X250100032').click());
          await page.getByText('Excavation Area', { exact: true }).filter({ visible: true }).click();
          await page.getByRole('button', { name: 'Show Map', exact: true }).click();
        },
      ],
    ];
    for (const [name, open] of dialogs) {
      await open();
      const box = page.getByRole('dialog', { name });
      await expect(box).toBeVisible();
      await page.waitForTimeout(300);
      await scan(page, `the ${name} dialog`);
      await page.keyboard.press('Escape');
      await expect(box).toHaveCount(0);
    }

    await page.getByText('Document Job Overview and White Paint Prior to Commencement of Work').filter({ visible: true }).click();
    await page.getByTestId('step-1-file-0').filter({ visible: true }).click();
    await expect(page.getByTestId('preview-content')).toBeVisible();
    await page.waitForTimeout(300);
    await scan(page, 'the preview');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('preview-content')).toHaveCount(0);

    // A documented ticket: its report opens with EDIT.
    await page.getByTestId('step-5-header').filter({ visible: true }).click();
    await page.getByRole('button', { name: 'EDIT' }).click();
    await expect(page.getByTestId('damage-form')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await scan(page, 'the damage form');
    // Its other three pages, chosen from its tabs (a saved report opens every page).
    for (const tab of [2, 3, 4]) {
      await page.getByTestId(`damage-tab-${tab}`).click();
      await page.waitForTimeout(400);
      await scan(page, `page ${tab} of the damage form`);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('damage-form')).toHaveCount(0);
  });

  test("Tab reaches the map's tickets, Enter opens one's box and Esc closes it", async ({ page }) => {
    await page.setViewportSize(DESK);
    await openSignedIn(page);
    await replied(page, 'alltickets', () => page.getByText('Map View', { exact: true }).click());
    const list = page.getByRole('region', { name: 'Tickets on the map' });
    await expect(list.getByRole('button').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Map View' }).focus();
    let reached = '';
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      if (!reached.startsWith('map-ticket-')) reached = '';
    }
    expect(reached, 'a ticket of the map reached by Tab').not.toBe('');
    await page.keyboard.press('Enter');
    const box = page.getByTestId('ticket-info');
    await expect(box).toContainText(reached.replace('map-ticket-', ''));
    await snap(page, 'desk-map');
    await scan(page, 'the map with its box');
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
  });
});

test.describe('the upload overlay', () => {
  test('is named, its progress too, and Cancel keeps the photo', async ({ page }) => {
    await page.setViewportSize(DESK);
    await openSignedIn(page);
    const ticket = (await rows(page).nth(3).getAttribute('data-testid'))!.replace('ticket-row-', '');
    await replied(page, 'ticket_info', () => page.getByTestId(`ticket-row-${ticket}`).click());
    await page.getByText('Document Job Overview and White Paint Prior to Commencement of Work').filter({ visible: true }).click();
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c08040' } }).jpeg().toBuffer();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click()]);
    await chooser.setFiles({ name: 'paint.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The save is held at the network, so the overlay stays on show while it is scanned.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/public/api/save-documentation**', async (route) => {
      await held;
      await route.abort();
    });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    await expect(page.getByTestId('upload-progress').getByRole('progressbar')).toHaveAccessibleName(/.+/);
    await scan(page, 'the upload overlay');
    await page.getByTestId('upload-cancel').click();
    release();
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    await expect(page.getByPlaceholder('Enter a brief description of the photo')).toHaveCount(1);
  });
});

test.describe('printing a ticket', () => {
  test('gives its information and documentation with thumbnails, without the header, tabs, list and buttons', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await openSignedIn(page);
    await search(page, 'X250100032');
    await replied(page, 'ticket_info', () => page.getByTestId('ticket-row-X250100032').click());
    await page.getByText('Document Job Overview and White Paint Prior to Commencement of Work').filter({ visible: true }).click();
    await expect(page.getByTestId('step-1-file-0')).toBeVisible();
    await page.emulateMedia({ media: 'print' });
    for (const shown of ['ticket-banner', 'ticket-info-block', 'step-1-file-0', 'step-1-file-1']) await expect(page.getByTestId(shown)).toBeVisible();
    for (const hidden of ['header-menu', 'list-pane', 'tab-Manage', 'step-1-file-download-0', 'step-1-file-delete-0']) await expect(page.getByTestId(hidden)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Show Map', exact: true })).toBeHidden();
    // The page runs its full height on paper, not one window's worth.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    expect(height).toBeGreaterThan(WIDE.height);
    await page.screenshot({ path: 'e2e/artifacts/desk-print.png', fullPage: true });
  });
});

/** Every control on show with a box under 44×44 (inline links inside a sentence are exempt, as text). */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],a,button,input'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A link inside a sentence is text (drawn as a span), not a control of its own.
      if (el.tagName === 'SPAN') continue;
      if (box.width < 43.5 || box.height < 43.5) small.push(`${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  });
}

test.describe('gloved hands', () => {
  test('at 390×844 every control of the list, the detail and the documentation has 44×44 to touch', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page);
    expect(await smallControls(page), 'the list').toEqual([]);
    await search(page, 'X250100032');
    await replied(page, 'ticket_info', () => page.getByTestId('ticket-row-X250100032').click());
    await page.getByText('Excavation Area', { exact: true }).click();
    expect(await smallControls(page), 'the detail').toEqual([]);
    for (const [title, step] of [['Document Job Overview', 1], ['Document Third-Party Markings', 2], ['Document Excavation and', 3]] as const) {
      await page.getByText(new RegExp(title)).first().click();
      await page.waitForTimeout(1500);
      expect(await smallControls(page), `step ${step}`).toEqual([]);
    }
    await page.getByTestId('step-5-header').click();
    await page.getByRole('button', { name: 'EDIT' }).click();
    await expect(page.getByTestId('damage-form')).toBeVisible({ timeout: 15_000 });
    expect(await smallControls(page), 'the damage form').toEqual([]);
  });
});

test.describe('the start-up after a reload', () => {
  test('Back during the start-up screen keeps a signed-in user signed in, and the address stays', async ({ page }) => {
    await openSignedIn(page);
    const number = await rows(page).first().getAttribute('data-testid');
    const ticket = number!.replace('ticket-row-', '');
    await replied(page, 'ticket_info', () => rows(page).first().click());
    await expect(page).toHaveURL(new RegExp(`/tickets/${ticket}$`));

    // Every route shown from now on, across loads.
    await page.addInitScript(() => {
      const seen = () => JSON.parse(sessionStorage.getItem('e2e-routes') ?? '[]') as string[];
      new MutationObserver(() => {
        const route = document.documentElement.dataset.route;
        if (route) sessionStorage.setItem('e2e-routes', JSON.stringify([...seen(), route]));
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-route'] });
    });
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.documentElement.dataset.route === 'Welcome');
    expect(new URL(page.url()).pathname).toBe(`/tickets/${ticket}`);
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe(`/tickets/${ticket}`);
    await page.goBack({ waitUntil: 'commit' });

    await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    const routes = await page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-routes') ?? '[]') as string[]);
    expect(routes).not.toContain('Login');
    expect(await page.evaluate(() => document.documentElement.dataset.route)).not.toBe('Login');
  });
});
