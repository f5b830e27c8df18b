import { expect, test, type APIRequestContext, type BrowserContext, type Page, type Route } from '@playwright/test';
import sharp from 'sharp';
import { dialog, openDrawerEntry, openSignedIn, openTicketByNumber, snap, users } from './fixtures';

// Whether the server holds each picked photo exactly once, proven by its stored bytes: after lost replies,
// cut-off uploads, other devices and tabs of the same user, reloads and an ended session.

type Ticket = { ticket: string; digid: number };
type Utility = { id: number; code: string };
type Photo = { name: string; mimeType: string; buffer: Buffer };
/** A photo as one device picked it, with its description; `who` names the device in failures. */
type Pick = Photo & { description: string; who: string };
type Stored = { id: number; description: string; bytes: Buffer; utilities: string };
type Step = 1 | 2;

const api = (path: string) => `/public/api/${path}`;
const WAITING = 'No connection: kept on this device. It is sent by itself when the connection returns (see Outbox).';
const DESCRIBE = 'Enter a brief description of the photo';

async function photo(who: string, name: string, seed: number, description: string): Promise<Pick> {
  const raw = Buffer.alloc(200 * 150 * 3, seed);
  const buffer = await sharp(raw, { raw: { width: 200, height: 150, channels: 3 } }).jpeg().toBuffer();
  return { name, mimeType: 'image/jpeg', buffer, description, who };
}

const files = (picks: readonly Pick[]): Photo[] => picks.map(({ name, mimeType, buffer }) => ({ name, mimeType, buffer }));

/** The ticket's stored files of a step, each with its original's bytes. */
async function stored(request: APIRequestContext, token: string, t: Ticket, step: Step): Promise<Stored[]> {
  const q = `api_token=${encodeURIComponent(token)}`;
  const body =
    step === 1
      ? await (await request.get(api(`search_documentations?${q}&eticket_id=${t.digid}&ticket_id=${t.ticket}`))).json()
      : await (await request.get(api(`fetch-utilities/${t.digid}?${q}`))).json();
  expect(body.status, JSON.stringify(body)).toBe(1);
  const list = (step === 1 ? (body.data?.step1?.image ?? []) : (body.data?.images ?? [])) as { auto_id: number; ori_file: string; image_desc: string; utility_names?: string }[];
  const out: Stored[] = [];
  for (const f of list) {
    const reply = await request.get(`/public/ticket-documentation/${encodeURIComponent(f.ori_file)}`);
    expect(reply.status(), f.ori_file).toBe(200);
    out.push({ id: f.auto_id, description: f.image_desc, bytes: await reply.body(), utilities: f.utility_names ?? '' });
  }
  return out.sort((a, b) => a.id - b.id);
}

/** Each stored file named by the pick whose bytes it holds (or as a stranger), with its stored description. */
const named = (files: readonly Stored[], picks: readonly Pick[]) =>
  files
    .map((f) => {
      const own = picks.find((p) => p.buffer.equals(f.bytes));
      return `${own ? `${own.who}:${own.name}` : `unknown ${f.bytes.length} bytes`} "${f.description}"`;
    })
    .sort();
const wanted = (picks: readonly Pick[]) => picks.map((p) => `${p.who}:${p.name} "${p.description}"`).sort();

/** The step's stored files are the picks, byte for byte, each once and with its own description. */
async function expectExactly(request: APIRequestContext, token: string, t: Ticket, step: Step, picks: readonly Pick[], timeout = 30_000) {
  await expect.poll(async () => named(await stored(request, token, t, step), picks), { timeout, message: `step ${step} of ${t.ticket} holds exactly the picks` }).toEqual(wanted(picks));
}

/**
 * A running ticket without photos in step 1 or 2, from this file's own stretch of the list (80 and on from
 * the high end, four per journey): no other file's journeys go there, and this file's never share one.
 */
async function ticketFor(request: APIRequestContext, token: string, n: number): Promise<Ticket & { utilities: Utility[] }> {
  const q = `api_token=${encodeURIComponent(token)}`;
  const reply = await request.get(api(`alltickets?${q}&app_version=2&sort_by=ticket_no&sort_order=desc&page=all&search_key=&status=&hide_expired=1`));
  const rows = ((await reply.json()).data as Ticket[]).slice(80 + 4 * n, 84 + 4 * n);
  for (const row of rows) {
    const utilities = (await (await request.get(api(`fetch-utilities/${row.digid}?${q}`))).json()).data as { data: Utility[]; images: unknown[] };
    if (utilities.data.length < 2 || utilities.images.length) continue;
    if ((await stored(request, token, row, 1)).length) continue;
    return { ...row, utilities: utilities.data };
  }
  throw new Error(`no undocumented ticket in stretch ${n}`);
}

/**
 * Watches every tab of a device for "… reached the server." and checks at that moment that the server
 * holds, byte for byte, at least as many of the device's saved picks as the message claims.
 */
async function truthOf(context: BrowserContext, who: string, check: (claimed: number) => Promise<number>) {
  const told: string[] = [];
  const lies: string[] = [];
  const checks: Promise<void>[] = [];
  await context.exposeBinding('e2eTold', (_source, text: string) => {
    told.push(text);
    checks.push(
      (async () => {
        const claimed = Number(/(\d+) photos?/.exec(text)?.[1] ?? 1);
        const held = await check(claimed);
        if (held < claimed) lies.push(`${who} was told "${text}" while the server held ${held} of its photos`);
      })(),
    );
  });
  await context.addInitScript(() => {
    const seen = new Set<string>();
    const tell = (window as unknown as { e2eTold: (text: string) => void }).e2eTold;
    setInterval(() => {
      for (const text of document.body?.innerText.match(/[^\n]*reached the server\./g) ?? []) {
        if (seen.has(text)) continue;
        seen.add(text);
        tell(text);
      }
    }, 100);
  });
  return {
    told,
    async expectTruthful() {
      await Promise.all(checks);
      expect(lies).toEqual([]);
    },
  };
}

/** How many of `picks` the step holds byte for byte with their descriptions now. */
const heldOf = (request: APIRequestContext, token: string, t: Ticket, step: Step, picks: () => readonly Pick[]) => async () => {
  const now = await stored(request, token, t, step);
  return picks().filter((p) => now.some((f) => f.bytes.equals(p.buffer) && f.description === p.description)).length;
};

/** The API requests a page makes, as "METHOD path → outcome", for the failure report. */
function wire(page: Page) {
  const seen: string[] = [];
  const t0 = Date.now();
  const at = () => `${((Date.now() - t0) / 1000).toFixed(1)}s `;
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/public/')) seen.push(at() + `${r.method()} ${path.replace(/\/public\/ticket-documentation\/.*/, '/public/ticket-documentation/…')}`);
  });
  page.on('requestfailed', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/public/')) seen.push(at() + `${r.method()} ${path} ✗ ${r.failure()?.errorText ?? ''}`);
  });
  return {
    seen,
    count: (path: string) => seen.filter((s) => s.startsWith(`POST ${api(path)}`) && !s.includes('✗')).length,
    tries: (path: string) => seen.filter((s) => s.startsWith(`POST ${api(path)}`)).length,
  };
}

const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text }).first();
const path = (name: string) => (url: URL) => url.pathname === api(name) || url.pathname.startsWith(api(`${name}/`));

/** A second device of the same user: its own browser, its own sign-in. */
async function device(context: BrowserContext) {
  const page = await context.newPage();
  const info = await openSignedIn(page);
  return { page, info };
}

async function pickStepOne(page: Page, picks: readonly Pick[]) {
  const body = page.getByTestId('step-1-body');
  if (!(await body.isVisible())) await page.getByTestId('step-1-header').click();
  const chooser = page.waitForEvent('filechooser');
  await body.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await (await chooser).setFiles(files(picks));
  const texts = page.getByTestId('step-1-pending').getByPlaceholder(DESCRIBE);
  await expect(texts).toHaveCount(picks.length);
  for (const [i, p] of picks.entries()) await texts.nth(i).fill(p.description);
}

async function pickStepTwo(page: Page, utility: Utility, picks: readonly Pick[]) {
  await page.getByTestId('step-2-header').click();
  const panel = page.getByTestId('utilities-panel');
  await panel.getByText('UPLOAD PHOTO').click();
  await panel.getByTestId(`tag-${utility.id}`).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), panel.getByText('CHOOSE FILE').click()]);
  await chooser.setFiles(files(picks));
  for (const [i, p] of picks.entries()) await panel.getByTestId(`picked-description-${i}`).fill(p.description);
  return panel;
}

const saveStepOne = (page: Page) => page.getByTestId('step-1-pending').getByRole('button', { name: 'Save', exact: true }).click();
const unsent = (page: Page) => page.getByTestId('step-1-header').getByText('not sent yet');

/** Opens the Outbox and taps "Send now" on a waiting send when one shows; a send under way is left to go. */
async function sendNow(page: Page) {
  await openDrawerEntry(page, 'Outbox');
  const list = page.getByTestId('screen-Outbox');
  await expect(list).toBeVisible();
  const button = list.getByRole('button', { name: 'Send now', exact: true }).first();
  if (await button.waitFor({ timeout: 3_000 }).then(() => true, () => false)) await button.click().catch(() => undefined);
  return list;
}

test.describe('exactly once, by the bytes', () => {
  test.describe('two devices of one user, same step, same descriptions', () => {
    const cases = [
      { step: 1 as const, stretch: 0, endpoint: 'save-documentation' },
      { step: 2 as const, stretch: 1, endpoint: 'utilities-documentation' },
    ];
    for (const { step, stretch, endpoint } of cases) {
      test(`step ${step}: a cut-off upload of A is sent again after B saved other photos with A's descriptions; all four stored`, async ({ page: a, browser, request }) => {
        test.setTimeout(90_000);
        const infoA = await openSignedIn(a);
        const ticket = await ticketFor(request, infoA.token, stretch);
        const wireA = wire(a);
        const picksA = [await photo('A', 'north.jpg', 41, 'Gas paint at the north fence'), await photo('A', 'curb.jpg', 42, 'Water paint at the curb')];
        const picksB = [await photo('B', 'north.jpg', 141, 'Gas paint at the north fence'), await photo('B', 'curb.jpg', 142, 'Water paint at the curb')];
        const savedA: Pick[] = [];
        const truthA = await truthOf(a.context(), 'A', async () => (await heldOf(request, infoA.token, ticket, step, () => savedA)()));
        const contextB = await browser.newContext();
        const { page: b } = await device(contextB);
        const [tagA, tagB] = ticket.utilities;

        await openTicketByNumber(a, ticket.ticket);
        await openTicketByNumber(b, ticket.ticket);
        // A's link dies while the body goes up: the server never stores it.
        const cut = path(endpoint);
        await a.route(cut, (route) => route.abort('connectionreset'));
        if (step === 1) {
          await pickStepOne(a, picksA);
          await saveStepOne(a);
        } else {
          const panel = await pickStepTwo(a, tagA!, picksA);
          await panel.getByRole('button', { name: 'Save' }).click();
        }
        savedA.push(...picksA);
        await expect(toast(a, WAITING)).toBeVisible();

        if (step === 1) {
          await pickStepOne(b, picksB);
          await saveStepOne(b);
        } else {
          const panel = await pickStepTwo(b, tagB!, picksB);
          await panel.getByRole('button', { name: 'Save' }).click();
        }
        await expect(toast(b, '2 photos saved successfully.')).toBeVisible();
        await expectExactly(request, infoA.token, ticket, step, picksB, 5_000);

        await a.unroute(cut);
        const list = await sendNow(a);
        try {
        await expectExactly(request, infoA.token, ticket, step, [...picksA, ...picksB]);
        } finally { console.log(Date.now(), wireA.seen.join('\n')); }
        if (step === 2) {
          const now = await stored(request, infoA.token, ticket, 2);
          const tagOf = (p: Pick) => now.find((f) => f.bytes.equals(p.buffer))?.utilities;
          expect([...picksA.map(tagOf), ...picksB.map(tagOf)]).toEqual([tagA!.code, tagA!.code, tagB!.code, tagB!.code]);
        }
        await expect(list.getByText(/^Delivered/)).toBeVisible();
        await expect(list.getByText(/extra cop/)).toHaveCount(0);
        await snap(a, `exactly-once-two-devices-step${step}`);
        await truthA.expectTruthful();
        test.info().annotations.push({ type: 'requests of A', description: wireA.seen.join('\n') });
        await contextB.close();
      });
    }
  });
});

void users;
void dialog;
