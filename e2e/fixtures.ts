import { AxeBuilder } from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export const LOGIN_KEY = '@Velmora:sQd!@_loginInfo';

export const users = {
  demo: { username: 'demo', password: 'velmora-demo' },
  crew2: { username: 'crew2', password: 'velmora-crew' },
  newhire: { username: 'newhire', password: 'velmora-new' },
} as const;

/** Signs in through the API, as the login screen would, and gives the reply's user record. */
export async function apiLogin(request: APIRequestContext, user: { username: string; password: string }) {
  const reply = await request.post('/public/api/login', { multipart: { ...user, app_version: '2' } });
  const body = await reply.json();
  expect(body.status, JSON.stringify(body)).toBe(1);
  return body.info as Record<string, unknown> & { token: string; id: number };
}

/** Puts a login record in the page's storage before the app starts, as a returning user has. */
export async function storeLogin(page: Page, info: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const record = JSON.stringify({ isLoggedIn: true, userInfo: info, ...extra });
  await page.addInitScript(([key, value]) => {
    // Once per tab, so that a reload after logout does not sign the user in again.
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    window.localStorage.setItem(key, value);
  }, [LOGIN_KEY, record] as const);
}

/** Opens the app as a signed-in user and waits for the dashboard's tab bar and the list's first reply. */
export async function openSignedIn(page: Page, user: { username: string; password: string } = users.demo) {
  const info = await apiLogin(page.request, user);
  await storeLogin(page, info);
  // The list starts the session 200 ms after it is shown: a change made before that goes without a token.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets', { timeout: 20_000 });
  await page.goto('/');
  await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
  await listed;
  return info;
}

/** Keeps a picture of a journey's end as a test artifact. */
export async function snap(page: Page, name: string) {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** The browser build's dialog (an alert or a window of the app) with the given title. */
export function dialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

/** Keeps the page at a phone's size and at a desktop's (`<name>-phone`, `<name>-desktop`), then restores the journey's size. */
export async function snapBoth(page: Page, name: string) {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, `${name}-phone`);
  await page.setViewportSize({ width: 1366, height: 900 });
  await snap(page, `${name}-desktop`);
  if (size) await page.setViewportSize(size);
}

/**
 * Fails on any serious or critical accessibility violation of the page as shown (hidden screens of other
 * tabs are skipped by the scanner). `where` names the screen in the failure.
 */
export async function scan(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const severe = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const told = severe.map((v) => `${v.id} (${v.impact}): ${v.help}; ${v.nodes.length}× e.g. ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
  expect(told, `accessibility of ${where}`).toEqual([]);
}

/** `scan` at a phone's size and at a desk's, then back at the journey's size. */
export async function scanBoth(page: Page, where: string) {
  const size = page.viewportSize();
  for (const [name, viewport] of [['phone', { width: 390, height: 844 }], ['desk', { width: 1366, height: 900 }]] as const) {
    await page.setViewportSize(viewport);
    // A resize lays the page out again; a window fades in over 250 ms.
    await page.waitForTimeout(300);
    await scan(page, `${where} (${name})`);
  }
  if (size) await page.setViewportSize(size);
}

/** The header control of this test id that is on show and uncovered. */
export async function shownHeader(page: Page, testId: 'header-menu' | 'header-account') {
  const all = page.getByTestId(testId);
  await expect(all.first()).toBeAttached();
  // The list's busy overlay covers the bar while the first page loads: wait until it is uncovered.
  let index = -1;
  await expect
    .poll(async () => {
      index = await all.evaluateAll((elements) =>
        elements.findIndex((element) => {
          const box = element.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return box.width > 0 && top !== null && element.contains(top);
        }),
      );
      return index;
    }, { message: `a ${testId} on show` })
    .toBeGreaterThanOrEqual(0);
  return all.nth(index);
}

/** Opens the drawer from the header and taps one of its entries. */
export async function openDrawerEntry(page: Page, entry: string) {
  await (await shownHeader(page, 'header-menu')).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
}

/** Searches the list for a ticket, waits for that search's own reply (not the first page's) and opens its row. */
export async function openTicketByNumber(page: Page, number: string) {
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/public/api/alltickets' && new URL(r.url()).searchParams.get('search_key') === number);
  await page.getByTestId('search-input').fill(number);
  await page.getByTestId('search-button').click();
  await listed;
  await page.getByTestId(`ticket-row-${number}`).click();
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
}
