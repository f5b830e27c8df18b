import { expect, test, type Page, type Response } from '@playwright/test';
import { LOGIN_KEY, openSignedIn, snap, users } from './fixtures';

type Row = { ticket: string; name: string; status: string; days_left: string; latitude: number | string; longitude: number | string };

/** The next `alltickets` reply whose query has these values, with its rows. */
async function listReply(page: Page, expected: Record<string, string>, start: () => Promise<unknown>) {
  const matches = (r: Response) => {
    if (!r.url().includes('/public/api/alltickets')) return false;
    const q = new URL(r.url()).searchParams;
    return Object.entries(expected).every(([k, v]) => q.get(k) === v);
  };
  const [response] = await Promise.all([page.waitForResponse(matches), start()]);
  const body = (await response.json()) as { status: number; data: Row[]; totalpages: number };
  expect(body.status).toBe(1);
  return body;
}

/** Ticket numbers of the rows drawn, top to bottom. */
async function shownTickets(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="ticket-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('ticket-row-', ''));
}

async function expectRows(page: Page, rows: Row[]) {
  const expected = rows.slice(0, 10).map((r) => r.ticket);
  await expect.poll(async () => (await shownTickets(page)).slice(0, expected.length)).toEqual(expected);
}

/** Opens the list signed in and waits for its first page. */
async function openList(page: Page, user: { username: string; password: string } = users.demo) {
  const first = listReply(page, { page: '1' }, () => openSignedIn(page, user));
  const body = await first;
  await expectRows(page, body.data);
  return body;
}

const list = (page: Page) => page.getByTestId('ticket-list');
const statusBox = (page: Page, value: string) => page.getByTestId(`status-${value}`);

async function scrollList(page: Page, pixels: number) {
  const box = await list(page).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, pixels);
}

test.describe('the ticket list', () => {
  test('shows the counts and the first page, and loads further pages while scrolling', async ({ page }) => {
    // The counts the app itself received: other journeys add tickets to the same account meanwhile.
    const countsReply = page.waitForResponse((r) => r.url().includes('/public/api/ticket_status'));
    const first = await openList(page);
    const counts = (await (await countsReply).json()).data;
    for (const value of ['cleared', 'pending', 'expired']) await expect(statusBox(page, value)).toContainText(String(counts[value].count));
    await expect(page.getByRole('heading', { name: 'MANAGE TICKETS' })).toBeVisible();
    await expect(page.getByText('Click a status to filter results')).toBeVisible();
    await snap(page, 'tickets-list');

    expect(first.totalpages).toBeGreaterThan(2);
    const second = await listReply(page, { page: '2' }, () => scrollList(page, 1200));
    await expect(page.getByText('Loading more...')).toBeHidden();
    const third = await listReply(page, { page: '3' }, async () => {
      for (let i = 0; i < 8; i++) await scrollList(page, 600);
    });
    await expect(page.getByTestId(`ticket-row-${second.data.at(-1)!.ticket}`)).toBeAttached();
    await scrollList(page, 600);
    await expect(page.getByTestId(`ticket-row-${third.data.at(-1)!.ticket}`)).toBeAttached();
    await expect(page.getByText('If you have renewed a ticket with 811 and kept the same ticket number, you can refresh your expiration date by clicking here.')).toBeAttached();
    await snap(page, 'tickets-list-scrolled');
  });

  test('sorts by each column, filters by each status and searches', async ({ page }) => {
    await openList(page);
    const sorts: [string, string, string][] = [
      ['STATUS/TICKET#', 'ticket_no', 'asc'],
      ['STATUS/TICKET#', 'ticket_no', 'desc'],
      ['EXPIRING', 'expirydate', 'asc'],
      ['JOB NAME', 'job_name', 'desc'],
      ['JOB NAME', 'job_name', 'asc'],
    ];
    for (const [title, column, order] of sorts) {
      const body = await listReply(page, { sort_by: column, sort_order: order, page: '1' }, () => page.getByText(title, { exact: true }).click());
      await expectRows(page, body.data);
    }
    const numbers = (await listReply(page, { sort_by: 'ticket_no', sort_order: 'asc' }, () => page.getByText('STATUS/TICKET#', { exact: true }).click())).data.map((r) => r.ticket);
    expect(numbers).toEqual([...numbers].sort());

    for (const [value, word] of [['cleared', 'Cleared'], ['pending', 'Pending'], ['expired', 'Expired']]) {
      const body = await listReply(page, { status: value, page: '1' }, () => statusBox(page, value).click());
      expect(body.data.length).toBeGreaterThan(0);
      expect(new Set(body.data.map((r) => r.status))).toEqual(new Set([word]));
      await expect(statusBox(page, value)).toHaveAttribute('aria-pressed', 'true');
      await expectRows(page, body.data);
      // The switch makes no sense while only expired tickets are listed.
      await expect(page.getByTestId('hide-expired')).toHaveCount(value === 'expired' ? 0 : 1);
    }
    await snap(page, 'tickets-filtered');
    await listReply(page, { status: '' }, () => statusBox(page, 'expired').click());
    await expect(statusBox(page, 'expired')).toHaveAttribute('aria-pressed', 'false');

    const wanted = (await shownTickets(page))[3];
    await page.getByTestId('search-input').fill(wanted);
    const found = await listReply(page, { search_key: wanted, page: '1' }, () => page.getByTestId('search-button').click());
    expect(found.data.map((r) => r.ticket)).toEqual([wanted]);
    await expect.poll(() => shownTickets(page)).toEqual([wanted]);
    await snap(page, 'tickets-search');
    const cleared = await listReply(page, { search_key: '', page: '1' }, () => page.getByTestId('search-clear').click());
    await expect(page.getByTestId('search-input')).toHaveValue('');
    await expectRows(page, cleared.data);
  });

  test('hides expired tickets and keeps the switch across a restart and a new sign-in', async ({ page }) => {
    await openList(page);
    const hideRow = page.getByTestId('hide-expired');
    // A fresh sign-in record has no choice stored yet: expired tickets are hidden.
    await expect(hideRow).toHaveAttribute('aria-checked', 'true');
    const hidden = await listReply(page, { sort_by: 'expirydate', sort_order: 'asc', hide_expired: '1' }, () => page.getByText('EXPIRING', { exact: true }).click());
    expect(hidden.data.some((r) => r.days_left === 'Expired')).toBe(false);

    const shown = await listReply(page, { sort_by: 'expirydate', hide_expired: '0' }, () => hideRow.click());
    expect(shown.data[0].days_left).toBe('Expired');
    await expect(hideRow).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId(`ticket-row-${shown.data[0].ticket}`)).toContainText('Expired');

    await listReply(page, { hide_expired: '0', page: '1' }, () => page.reload());
    await expect(hideRow).toHaveAttribute('aria-checked', 'false');
    await listReply(page, { hide_expired: '1' }, () => hideRow.click());
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LOGIN_KEY)) ?? '{}').hide_expired).toBe(true);

    await page.getByTestId('header-menu').filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 15_000 });
    await page.getByPlaceholder('Username').fill(users.demo.username);
    await page.getByPlaceholder('Password').fill(users.demo.password);
    await listReply(page, { hide_expired: '1', page: '1' }, () => page.getByRole('button', { name: 'LOGIN', exact: true }).click());
    await expect(hideRow).toHaveAttribute('aria-checked', 'true');
  });

  test('refreshes a ticket that was renewed at 811', async ({ page }) => {
    await openList(page);
    const renewed = 'W250101623';
    await page.getByTestId('search-input').fill(renewed);
    const before = await listReply(page, { search_key: renewed }, () => page.getByTestId('search-button').click());
    expect(before.data).toHaveLength(1);
    const after = await listReply(page, { search_key: renewed, page: '1' }, async () => {
      await page.getByTestId(`refresh-${renewed}`).click();
      const box = page.getByTestId('alert-box');
      await expect(box).toContainText('Response has been updated with the latest information from 811.');
      await page.waitForTimeout(400);
      await snap(page, 'tickets-refreshed');
      await box.getByText('Close', { exact: true }).click();
    });
    await expect(page.getByTestId('alert-box')).toHaveCount(0);
    expect(after.data[0].days_left).not.toBe(before.data[0].days_left);
    await expect(page.getByTestId(`ticket-row-${renewed}`)).toContainText(after.data[0].days_left);
    // Renewed for weeks: no longer near expiry, so no refresh control.
    await expect(page.getByTestId(`refresh-${renewed}`)).toHaveCount(0);
  });
});

test.describe('the map view', () => {
  type Drawn = { title: string; x: number; y: number };
  const SIZE = 20;
  const placedOf = (rows: Row[]) => rows.filter((r) => r.latitude !== '' && r.longitude !== '' && r.latitude != null && r.longitude != null);
  const frameOf = (page: Page) => page.getByTestId('ticket-map').locator('.leaflet-container');

  /** Web Mercator pixel of a position at a zoom level, worked out here rather than taken from the map. */
  const world = (latitude: number, longitude: number, zoom: number) => {
    const scale = 256 * 2 ** zoom;
    const sin = Math.sin((latitude * Math.PI) / 180);
    return { x: (scale * (longitude + 180)) / 360, y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) };
  };

  /**
   * Waits until the map has painted a marker for each of these rows with its picture, and checks that
   * there is one marker per row, titled "#" and its number, at the row's position, with paint under it.
   */
  async function expectMarkers(page: Page, rows: Row[]): Promise<Drawn[]> {
    const canvas = page.getByTestId('ticket-map-markers');
    await expect(canvas).toHaveAttribute('data-drawn', String(rows.length));
    const read = async () => JSON.parse((await canvas.getAttribute('data-markers')) ?? '[]') as Drawn[];
    await expect.poll(async () => (await read()).length).toBe(rows.length);
    const drawn = await read();
    expect(drawn.map((m) => m.title).sort()).toEqual(rows.map((r) => `#${r.ticket}`).sort());

    const view = JSON.parse((await canvas.getAttribute('data-view'))!) as { latitude: number; longitude: number; zoom: number };
    const frame = (await frameOf(page).boundingBox())!;
    const centre = world(view.latitude, view.longitude, view.zoom);
    const unclaimed = new Map<string, Drawn[]>();
    for (const m of drawn) unclaimed.set(m.title, [...(unclaimed.get(m.title) ?? []), m]);
    for (const row of rows) {
      const at = world(Number(row.latitude), Number(row.longitude), view.zoom);
      const x = at.x - centre.x + frame.width / 2;
      const y = at.y - centre.y + frame.height / 2;
      const mine = unclaimed.get(`#${row.ticket}`)!;
      const match = mine.findIndex((m) => Math.abs(m.x - x) <= 1 && Math.abs(m.y - y) <= 1);
      expect(match, `marker of #${row.ticket} near ${x.toFixed(1)},${y.toFixed(1)}`).toBeGreaterThanOrEqual(0);
      mine.splice(match, 1);
    }

    // Every marker inside the frame has its picture painted under it.
    const bare = await canvas.evaluate((el, [markers, size]) => {
      const c = el as HTMLCanvasElement;
      const ratio = c.width / c.clientWidth;
      const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const half = size / 2;
      return markers
        .filter((m) => m.x >= half && m.y >= half && m.x <= c.clientWidth - half && m.y <= c.clientHeight - half)
        .filter((m) => {
          for (let dy = -half; dy < half; dy++) {
            for (let dx = -half; dx < half; dx++) {
              const px = Math.floor((m.x + dx) * ratio);
              const py = Math.floor((m.y + dy) * ratio);
              if (pixels[(py * c.width + px) * 4 + 3] > 200) return false;
            }
          }
          return true;
        })
        .map((m) => m.title);
    }, [drawn, SIZE] as const);
    expect(bare).toEqual([]);
    return drawn;
  }

  test('shows a marker per ticket with a position and opens a ticket from it', async ({ page }) => {
    await openList(page);
    const all = await listReply(page, { page: 'all' }, () => page.getByText('Map View', { exact: true }).click());
    const placed = placedOf(all.data);
    expect(placed.length).toBeLessThan(all.data.length);
    await expectMarkers(page, placed);
    await expect(page.getByText('Check to hide expired tickets from the map below')).toBeVisible();
    await expect(page.getByText('Search Tickets')).toHaveCount(0);
    await snap(page, 'tickets-map');

    // Status filters reload the whole list while the map shows; scrolling loads nothing more.
    const pending = await listReply(page, { page: 'all', status: 'pending' }, () => statusBox(page, 'pending').click());
    let extra = 0;
    page.on('request', (r) => {
      if (r.url().includes('alltickets')) extra++;
    });
    await scrollList(page, 2000);
    await page.waitForTimeout(500);
    expect(extra).toBe(0);
    // The wheel lands on the map and zooms it: the markers must follow.
    const drawn = await expectMarkers(page, placedOf(pending.data));

    // A marker in view that no other marker overlaps, and a spot with no marker at all.
    const frame = (await frameOf(page).boundingBox())!;
    const inView = (x: number, y: number) => x >= SIZE && y >= SIZE && x <= frame.width - SIZE && y <= frame.height - SIZE;
    const free = (x: number, y: number, except?: Drawn) => drawn.every((m) => m === except || Math.abs(m.x - x) >= SIZE || Math.abs(m.y - y) >= SIZE);
    const bareSpot = (x: number, y: number) => drawn.every((m) => Math.abs(m.x - x) > SIZE / 2 || Math.abs(m.y - y) > SIZE / 2);
    // Not on the zoom buttons either: the map itself must be under the pointer.
    const onMap = (x: number, y: number) =>
      frameOf(page).evaluate((el, [px, py]) => document.elementFromPoint(px, py) === el, [frame.x + x, frame.y + y] as const);
    let alone: Drawn | undefined;
    for (const m of drawn) {
      if (inView(m.x, m.y) && free(m.x, m.y, m) && (await onMap(m.x, m.y))) {
        alone = m;
        break;
      }
    }
    if (!alone) throw new Error('no marker stands alone in view');
    const targetMarker = alone;
    const target = pending.data.find((r) => `#${r.ticket}` === targetMarker.title)!;
    // Preferably just beside the target, which catches a hit area larger than the picture.
    let empty: { x: number; y: number } | undefined = { x: targetMarker.x + SIZE / 2 + 1, y: targetMarker.y };
    if (!(bareSpot(empty.x, empty.y) && (await onMap(empty.x, empty.y)))) empty = undefined;
    for (let y = SIZE; y <= frame.height - SIZE && !empty; y += 5) {
      for (let x = SIZE; x <= frame.width - SIZE && !empty; x += 5) if (bareSpot(x, y) && (await onMap(x, y))) empty = { x, y };
    }
    expect(empty).toBeDefined();

    await page.mouse.move(frame.x + empty!.x, frame.y + empty!.y);
    await expect(frameOf(page)).not.toHaveCSS('cursor', 'pointer');
    await page.mouse.click(frame.x + empty!.x, frame.y + empty!.y);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('ticket-info')).toHaveCount(0);

    const clickTarget = () => page.mouse.click(frame.x + targetMarker.x, frame.y + targetMarker.y);
    await page.mouse.move(frame.x + targetMarker.x, frame.y + targetMarker.y);
    await expect(frameOf(page)).toHaveCSS('cursor', 'pointer');
    await clickTarget();
    const box = page.getByTestId('ticket-info');
    await expect(box).toContainText(`#${target.ticket}`);
    await expect(box).toContainText(target.name);
    await page.waitForTimeout(400);
    await snap(page, 'tickets-map-info');
    await box.getByText('Cancel', { exact: true }).click();
    await expect(box).toHaveCount(0);

    await clickTarget();
    await page.getByTestId('ticket-info').getByText('View Ticket', { exact: true }).click();
    await expect(page.getByTestId('ticket-info')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'MANAGE TICKETS' })).toBeHidden();

    // Back on the list: the view, filter and search start over.
    await listReply(page, { page: '1', status: '' }, () => page.getByTestId('tab-Manage').click());
    await expect(page.getByText('Search Tickets')).toBeVisible();
    await expect(statusBox(page, 'pending')).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('the terms of use', () => {
  test('a user who has not accepted sees the agreement, and declining signs out', async ({ page }) => {
    await openList(page, users.newhire);
    const box = page.getByTestId('eula-box');
    await expect(box).toBeVisible();
    await expect(box).toContainText('END-USER LICENSE AGREEMENT');
    await expect(page.frameLocator('[data-testid="eula-page"] iframe').locator('body')).not.toBeEmpty();
    await page.waitForTimeout(500);
    await snap(page, 'tickets-terms');
    await box.getByText('DECLINE', { exact: true }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate((key) => localStorage.getItem(key), LOGIN_KEY)).toBeNull();
  });
});
