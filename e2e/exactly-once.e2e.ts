import { expect, test, type APIRequestContext, type BrowserContext, type Page, type Route } from '@playwright/test';
import sharp from 'sharp';
import { dialog, openDrawerEntry, openSignedIn, openTicketByNumber, snap, users } from './fixtures';

// Each picked photo is on the server exactly once, proven by its stored bytes, after lost replies, cut-off
// uploads, another device or tab of the same user, a reload and an ended session.

type Ticket = { ticket: string; digid: number };
type Utility = { id: number; code: string };
/** A photo as one device picked it; `who` names the device in a failure. */
type Pick = { name: string; mimeType: string; buffer: Buffer; description: string; who: string };
type Stored = { id: number; description: string; bytes: Buffer; utilities: string };
type Step = 1 | 2;

const api = (path: string) => `/public/api/${path}`;
const DESCRIBE = 'Enter a brief description of the photo';

async function photo(who: string, name: string, seed: number, description: string): Promise<Pick> {
  const raw = Buffer.alloc(200 * 150 * 3, seed);
  const buffer = await sharp(raw, { raw: { width: 200, height: 150, channels: 3 } }).jpeg().toBuffer();
  return { name, mimeType: 'image/jpeg', buffer, description, who };
}

const chosen = (picks: readonly Pick[]) => picks.map(({ name, mimeType, buffer }) => ({ name, mimeType, buffer }));

/** The ticket's stored files of a step, oldest first, each with its original's bytes. */
async function stored(request: APIRequestContext, token: string, t: Ticket, step: Step): Promise<Stored[]> {
  const q = `api_token=${encodeURIComponent(token)}`;
  const reply = await request.get(step === 1 ? api(`search_documentations?${q}&eticket_id=${t.digid}&ticket_id=${t.ticket}`) : api(`fetch-utilities/${t.digid}?${q}`));
  const body = await reply.json();
  expect(body.status, JSON.stringify(body)).toBe(1);
  const list = (step === 1 ? (body.data?.step1?.image ?? []) : (body.data?.images ?? [])) as { auto_id: number; ori_file: string; image_desc: string; utility_names?: string }[];
  const out: Stored[] = [];
  for (const f of list) {
    const original = await request.get(`/public/ticket-documentation/${encodeURIComponent(f.ori_file)}`);
    expect(original.status(), f.ori_file).toBe(200);
    out.push({ id: f.auto_id, description: f.image_desc, bytes: await original.body(), utilities: f.utility_names ?? '' });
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

/**
 * The step comes to hold the picks byte for byte, each once with its own description, and nothing else;
 * `known` names the journey's other photos in a failure.
 */
async function expectExactly(request: APIRequestContext, token: string, t: Ticket, step: Step, picks: readonly Pick[], timeout = 30_000, known: readonly Pick[] = picks) {
  await expect
    .poll(async () => named(await stored(request, token, t, step), known), { timeout, message: `step ${step} of ${t.ticket} holds exactly the picks` })
    .toEqual(wanted(picks));
}

/**
 * A running ticket with utilities and without photos in steps 1 and 2, from this file's own stretch of
 * the list (80 and on from the high end, three per journey): other files' journeys do not go there, and
 * this file's never share one.
 */
async function ticketFor(request: APIRequestContext, token: string, n: number): Promise<Ticket & { utilities: Utility[] }> {
  const q = `api_token=${encodeURIComponent(token)}`;
  const reply = await request.get(api(`alltickets?${q}&app_version=2&sort_by=ticket_no&sort_order=desc&page=all&search_key=&status=&hide_expired=1`));
  for (const row of ((await reply.json()).data as Ticket[]).slice(80 + 3 * n, 83 + 3 * n)) {
    const utilities = (await (await request.get(api(`fetch-utilities/${row.digid}?${q}`))).json()).data as { data: Utility[]; images: unknown[] };
    if (utilities.data.length < 2 || utilities.images.length || (await stored(request, token, row, 1)).length) continue;
    return { ...row, utilities: utilities.data };
  }
  throw new Error(`no undocumented ticket in stretch ${n}`);
}

// The requests of the journey's pages and what they told, kept in the report (printed when it fails).
let wires: { who: string; seen: string[] }[] = [];

/** Reports each "… reached the server." a page shows, once, to the binding `e2eTold`. */
function watchTold() {
  const seen = new Set<string>();
  const tell = (window as unknown as { e2eTold: (text: string) => void }).e2eTold;
  setInterval(() => {
    for (const text of document.body?.innerText.match(/[^\n]*reached the server\./g) ?? []) {
      if (seen.has(text)) continue;
      seen.add(text);
      tell(text);
    }
  }, 100);
}

/**
 * Watches every tab of a device for "… reached the server." and counts, at that moment, how many of the
 * device's saved picks the server holds byte for byte with their descriptions (those a journey removed on
 * purpose count as held): never fewer than the message claims.
 */
async function truthOf(context: BrowserContext, who: string, request: APIRequestContext, token: string, t: Ticket, step: Step) {
  const saved: Pick[] = [];
  const removedElsewhere: Pick[] = [];
  const told: string[] = [];
  const lies: string[] = [];
  const checks: Promise<void>[] = [];
  wires.push({ who: `what ${who} was told`, seen: told });
  await context.exposeBinding('e2eTold', (_source, text: string) => {
    told.push(text);
    checks.push(
      (async () => {
        const claimed = Number(/(\d+) photos?/.exec(text)?.[1] ?? 1);
        const now = await stored(request, token, t, step);
        const held = saved.filter((p) => removedElsewhere.includes(p) || now.some((f) => f.bytes.equals(p.buffer) && f.description === p.description)).length;
        if (held < claimed) lies.push(`${who} was told "${text}" while the server held ${held} of its saved photos`);
      })(),
    );
  });
  await context.addInitScript(watchTold);
  for (const page of context.pages()) await page.evaluate(watchTold);
  return {
    saved,
    removedElsewhere,
    async expectTruthful() {
      await Promise.all(checks);
      expect(lies).toEqual([]);
    },
  };
}

/** The API requests a page makes, with their time and outcome. */
function wire(page: Page, who: string) {
  const seen: string[] = [];
  wires.push({ who: `requests of ${who}`, seen });
  const t0 = Date.now();
  const note = (method: string, url: string, outcome = '') => {
    const where = new URL(url).pathname;
    if (!where.startsWith('/public/')) return;
    seen.push(`${((Date.now() - t0) / 1000).toFixed(1)}s ${method} ${where.replace(/(ticket-documentation)\/.*/, '$1/…')}${outcome}`);
  };
  page.on('requestfinished', (r) => note(r.method(), r.url()));
  page.on('requestfailed', (r) => note(r.method(), r.url(), ` ✗ ${r.failure()?.errorText ?? ''}`));
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') seen.push(`${((Date.now() - t0) / 1000).toFixed(1)}s console: ${m.text()}`);
  });
  return {
    seen,
    /** Requests of an endpoint that went out, whatever became of them. */
    posts: (name: string) => seen.filter((s) => s.includes(`POST ${api(name)}`)).length,
  };
}

test.beforeEach(() => {
  wires = [];
});
test.afterEach(() => {
  const testInfo = test.info();
  for (const { who, seen } of wires) {
    testInfo.annotations.push({ type: who, description: seen.join('\n') });
    if (testInfo.status !== testInfo.expectedStatus || process.env.E2E_WIRE) console.log(`${who}:\n${seen.join('\n')}`);
  }
});

const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text }).first();
const endpoint = (name: string) => (url: URL) => url.pathname === api(name) || url.pathname.startsWith(api(`${name}/`));

async function pickStepOne(page: Page, picks: readonly Pick[]) {
  const body = page.getByTestId('step-1-body');
  if (!(await body.isVisible())) await page.getByTestId('step-1-header').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), body.getByRole('button', { name: 'UPLOAD PHOTO' }).click()]);
  await chooser.setFiles(chosen(picks));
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
  await chooser.setFiles(chosen(picks));
  for (const [i, p] of picks.entries()) await panel.getByTestId(`picked-description-${i}`).fill(p.description);
  return panel;
}

/** Picks and saves in the step; step 2 tags the photos to `utility`. */
async function pickAndSave(page: Page, step: Step, picks: readonly Pick[], utility?: Utility) {
  if (step === 1) {
    await pickStepOne(page, picks);
    await page.getByTestId('step-1-pending').getByRole('button', { name: 'Save', exact: true }).click();
  } else {
    const panel = await pickStepTwo(page, utility!, picks);
    await panel.getByRole('button', { name: 'Save' }).click();
  }
}

const unsent = (page: Page, step: Step = 1) => page.getByTestId(`step-${step}-header`).getByText('not sent yet');

/** The save's try has ended without a reply: its photos are kept, and the step says they are not sent yet. */
async function keptUnsent(page: Page, step: Step = 1) {
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);
  await expect(unsent(page, step)).toBeVisible();
}
const pendingTexts = (page: Page) => page.getByTestId('step-1-pending').getByPlaceholder(DESCRIBE);

/** Opens the Outbox; taps "Send now" on a waiting send when one shows (one under way is left to go). */
async function openOutbox(page: Page, sendNow = false) {
  await openDrawerEntry(page, 'Outbox');
  const list = page.getByTestId('screen-Outbox');
  await expect(list).toBeVisible();
  if (sendNow) {
    const button = list.getByRole('button', { name: 'Send now', exact: true }).first();
    if (await button.waitFor({ timeout: 3_000 }).then(() => true, () => false)) await button.click().catch(() => undefined);
  }
  return list;
}

test.describe('exactly once, by the bytes', () => {
  test.describe('two devices of one user, one step, the same descriptions', () => {
    const cases = [
      { step: 1 as const, stretch: 0, endpoint: 'save-documentation' },
      { step: 2 as const, stretch: 1, endpoint: 'utilities-documentation' },
    ];
    for (const c of cases) {
      test(`step ${c.step}: A's cut-off upload goes again after B saved other photos under A's descriptions; all four stored`, async ({ page: a, browser, request }) => {
        test.setTimeout(90_000);
        const info = await openSignedIn(a);
        const ticket = await ticketFor(request, info.token, c.stretch);
        const [tagA, tagB] = ticket.utilities as [Utility, Utility];
        wire(a, 'A');
        const truthA = await truthOf(a.context(), 'A', request, info.token, ticket, c.step);
        const picksA = [await photo('A', 'north.jpg', 41, 'Gas paint at the north fence'), await photo('A', 'curb.jpg', 42, 'Water paint at the curb')];
        const picksB = [await photo('B', 'north.jpg', 141, 'Gas paint at the north fence'), await photo('B', 'curb.jpg', 142, 'Water paint at the curb')];
        const contextB = await browser.newContext();
        const b = await contextB.newPage();
        await openSignedIn(b);
        await openTicketByNumber(a, ticket.ticket);
        await openTicketByNumber(b, ticket.ticket);

        // A's link dies under the upload, and the server never stores it; then A has no link at all.
        const cut = endpoint(c.endpoint);
        await a.route(cut, (route) => route.abort('connectionreset'));
        truthA.saved.push(...picksA);
        await pickAndSave(a, c.step, picksA, tagA);
        await keptUnsent(a, c.step);
        await a.context().setOffline(true);

        await pickAndSave(b, c.step, picksB, tagB);
        await expect(toast(b, '2 photos saved successfully.')).toBeVisible();
        await expectExactly(request, info.token, ticket, c.step, picksB, 5_000);

        // A's link is back: the record holds two new photos under A's words, but not A's bytes.
        await a.unroute(cut);
        await a.context().setOffline(false);
        const list = await openOutbox(a, true);
        await expectExactly(request, info.token, ticket, c.step, [...picksA, ...picksB]);
        if (c.step === 2) {
          const now = await stored(request, info.token, ticket, 2);
          const tagOf = (p: Pick) => now.find((f) => f.bytes.equals(p.buffer))?.utilities;
          expect([...picksA, ...picksB].map(tagOf)).toEqual([tagA.code, tagA.code, tagB.code, tagB.code]);
        }
        await expect(list.getByText('Delivered', { exact: true })).toBeVisible();
        await snap(a, `exactly-once-two-devices-step${c.step}`);
        await truthA.expectTruthful();
        await contextB.close();
      });
    }
  });

  test('a newer pick over a lost reply, with the next record read failing: three photos, not two and not five', async ({ page, request }) => {
    test.setTimeout(90_000);
    const info = await openSignedIn(page);
    const ticket = await ticketFor(request, info.token, 2);
    wire(page, 'the device');
    const truth = await truthOf(page.context(), 'the device', request, info.token, ticket, 1);
    const first = [await photo('first', 'north.jpg', 51, 'Gas paint at the north fence'), await photo('first', 'curb.jpg', 52, 'Water paint at the curb')];
    const later = [await photo('later', 'trench.jpg', 53, 'Trench wall after the cut')];
    await openTicketByNumber(page, ticket.ticket);

    // The first save is stored, but its reply is lost; the record read after it fails once.
    let saves = 0;
    await page.route(endpoint('save-documentation'), async (route) => {
      saves += 1;
      if (saves > 1) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    let readFailed = false;
    await page.route(endpoint('search_documentations'), async (route) => {
      if (readFailed) return route.continue();
      readFailed = true;
      await route.abort('connectionreset');
    });
    truth.saved.push(...first);
    await pickAndSave(page, 1, first);
    await keptUnsent(page);
    await expectExactly(request, info.token, ticket, 1, first, 5_000);
    await expect.poll(() => readFailed, { timeout: 15_000 }).toBe(true);

    truth.saved.push(...later);
    await pickAndSave(page, 1, later);
    await expectExactly(request, info.token, ticket, 1, [...first, ...later]);
    await expect(unsent(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('step-1-file-2')).toBeVisible();
    // Settled: nothing more goes later.
    await page.waitForTimeout(3_000);
    await expectExactly(request, info.token, ticket, 1, [...first, ...later], 1_000);
    await snap(page, 'exactly-once-newer-pick');
    await truth.expectTruthful();
  });

  test.describe('a photo deleted elsewhere between a lost reply and the retry', () => {
    const cases = [
      { when: 'after the reply was lost', stretch: 3, dropFirst: false },
      // The try tells no upload progress and the browser is offline by the time its failure is handled:
      // only a link known missing before the try proves that nothing went.
      { when: 'as the reply is lost', stretch: 8, dropFirst: true },
    ];
    for (const c of cases) {
      test(`the link drops ${c.when} and stays down: the deletion stands, nothing is sent again`, async ({ page, context, request }) => {
        test.setTimeout(90_000);
        const info = await openSignedIn(page);
        const ticket = await ticketFor(request, info.token, c.stretch);
        const net = wire(page, 'the device');
        const truth = await truthOf(context, 'the device', request, info.token, ticket, 1);
        const picks = [await photo('device', 'north.jpg', 61, 'Gas paint at the north fence'), await photo('device', 'curb.jpg', 62, 'Water paint at the curb')];
        await openTicketByNumber(page, ticket.ticket);

        // Stored, and the reply lost; the link goes down with it or just after, and stays down.
        let saves = 0;
        await page.route(endpoint('save-documentation'), async (route) => {
          saves += 1;
          if (saves > 1) return route.continue();
          await route.fetch();
          if (c.dropFirst) await context.setOffline(true);
          await route.abort('connectionreset');
        });
        truth.saved.push(...picks);
        await pickAndSave(page, 1, picks);
        await keptUnsent(page);
        if (!c.dropFirst) await context.setOffline(true);
        await expectExactly(request, info.token, ticket, 1, picks, 5_000);
        // The next try (two seconds on) finds no link.
        await page.waitForTimeout(3_000);

        // Another device of the user takes the second photo out meanwhile.
        const [, second] = await stored(request, info.token, ticket, 1);
        const deleted = await request.post(api(`delete-images?api_token=${encodeURIComponent(info.token)}`), { multipart: { id: String(second!.id), step: '1' } });
        expect((await deleted.json()).status).toBe(1);
        truth.removedElsewhere.push(picks[1]!);

        await context.setOffline(false);
        await expect(unsent(page)).toHaveCount(0, { timeout: 30_000 });
        await expect(page.getByTestId('step-1-file-0')).toBeVisible();
        await page.waitForTimeout(3_000);
        await expectExactly(request, info.token, ticket, 1, [picks[0]!], 1_000, picks);
        expect(saves, net.seen.join('\n')).toBe(1);
        await snap(page, `exactly-once-deleted-elsewhere-${c.dropFirst ? 'with' : 'after'}-the-reply`);
        await truth.expectTruthful();
      });
    }
  });

  test('a body the browser sent twice, answered once: the extra copies go, and the Outbox says so', async ({ page, request }) => {
    test.setTimeout(90_000);
    const info = await openSignedIn(page);
    const ticket = await ticketFor(request, info.token, 4);
    wire(page, 'the device');
    const truth = await truthOf(page.context(), 'the device', request, info.token, ticket, 1);
    const picks = [await photo('device', 'north.jpg', 71, 'Gas paint at the north fence'), await photo('device', 'curb.jpg', 72, 'Water paint at the curb')];
    await openTicketByNumber(page, ticket.ticket);

    let saves = 0;
    await page.route(endpoint('save-documentation'), async (route) => {
      saves += 1;
      if (saves > 1) return route.continue();
      await route.fetch();
      await route.fulfill({ response: await route.fetch() });
    });
    const removals: Promise<number>[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === api('delete-images')) removals.push(r.json().then((body: { status: number }) => body.status));
    });
    truth.saved.push(...picks);
    await pickAndSave(page, 1, picks);
    await expect(toast(page, '2 photos saved successfully.')).toBeVisible();
    // The screen's own reload shows four; the app takes the two later copies out.
    await expect.poll(() => removals.length, { timeout: 20_000 }).toBe(2);
    expect(await Promise.all(removals)).toEqual([1, 1]);

    const list = await openOutbox(page);
    await expect(list.getByText('Delivered · 2 extra copies that a repeated upload stored on the server were removed')).toBeVisible();
    await snap(page, 'exactly-once-extra-copies');
    await expectExactly(request, info.token, ticket, 1, picks, 5_000);
    expect(saves).toBe(1);
    await truth.expectTruthful();
  });

  test('two tabs of one user: the other tab drops the picks that tab one saved; a tab that missed the news finds them gone and stores nothing more', async ({ page, context, request }) => {
    test.setTimeout(90_000);
    const info = await openSignedIn(page);
    const ticket = await ticketFor(request, info.token, 5);
    const truth = await truthOf(context, 'the browser', request, info.token, ticket, 1);
    const picks = [await photo('tab one', 'north.jpg', 81, 'Gas paint at the north fence'), await photo('tab one', 'curb.jpg', 82, 'Water paint at the curb')];
    await openTicketByNumber(page, ticket.ticket);
    await pickStepOne(page, picks);
    // The descriptions are kept as typed: let them settle before the other tabs read them.
    await page.waitForTimeout(500);

    /** A tab of this browser on the ticket's step 1; `deaf`: one that hears nothing from the others (no BroadcastChannel). */
    const tabOn = async (deaf: boolean) => {
      const tab = await context.newPage();
      if (deaf) await tab.addInitScript(() => Object.defineProperty(window, 'BroadcastChannel', { value: undefined, configurable: true }));
      const listed = tab.waitForResponse((r) => new URL(r.url()).pathname === api('alltickets'), { timeout: 20_000 });
      await tab.goto('/');
      await expect(tab.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
      await listed;
      await openTicketByNumber(tab, ticket.ticket);
      await tab.getByTestId('step-1-header').click();
      await expect(unsent(tab)).toBeVisible();
      await expect(pendingTexts(tab)).toHaveCount(2);
      expect(await pendingTexts(tab).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(picks.map((p) => p.description));
      return tab;
    };
    const two = await tabOn(false);
    const three = await tabOn(true);
    const netTwo = wire(two, 'tab two');
    const netThree = wire(three, 'tab three');

    truth.saved.push(...picks);
    await page.getByTestId('step-1-pending').getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, '2 photos saved successfully.')).toBeVisible();
    await expectExactly(request, info.token, ticket, 1, picks, 5_000);

    // Tab two no longer offers them, nor says that anything is unsent.
    await expect(pendingTexts(two)).toHaveCount(0);
    await expect(two.getByTestId('step-1-pending').getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await expect(two.getByTestId('step-1-file-1')).toBeVisible();
    await expect(unsent(two)).toHaveCount(0);
    await expect(two.getByTestId(`unsent-${ticket.ticket}`)).toHaveCount(0);

    // The deaf tab still offers them; its Save finds their kept copies gone and sends nothing.
    await expect(pendingTexts(three)).toHaveCount(2);
    await three.getByTestId('step-1-pending').getByRole('button', { name: 'Save', exact: true }).click();
    await expect(pendingTexts(three)).toHaveCount(0, { timeout: 10_000 });
    await three.waitForTimeout(2_000);
    expect(netThree.posts('save-documentation') + netTwo.posts('save-documentation')).toBe(0);
    await expectExactly(request, info.token, ticket, 1, picks, 1_000);
    await snap(two, 'exactly-once-two-tabs');
    await truth.expectTruthful();
  });

  test('a page reloaded mid-upload: the send left under way goes by itself and is stored once', async ({ page, request }) => {
    test.setTimeout(90_000);
    const info = await openSignedIn(page);
    const ticket = await ticketFor(request, info.token, 6);
    wire(page, 'the device');
    const truth = await truthOf(page.context(), 'the device', request, info.token, ticket, 1);
    const picks = [await photo('device', 'north.jpg', 91, 'Gas paint at the north fence'), await photo('device', 'curb.jpg', 92, 'Water paint at the curb')];
    await openTicketByNumber(page, ticket.ticket);

    // The upload hangs: no answer, ever, until the link is let go.
    const held: Route[] = [];
    const hang = endpoint('save-documentation');
    await page.route(hang, (route) => void held.push(route));
    truth.saved.push(...picks);
    await pickAndSave(page, 1, picks);
    await expect.poll(() => held.length).toBe(1);
    await expect(page.getByTestId('upload-progress')).toBeVisible();

    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === api('alltickets'), { timeout: 20_000 });
    await page.reload();
    await listed;
    const list = await openOutbox(page);
    await expect(list.getByText('Step 1', { exact: true })).toBeVisible();
    // The link is back: whatever the new page's try left held goes on.
    await page.unroute(hang);
    for (const route of held) await route.continue().catch(() => undefined);
    await expectExactly(request, info.token, ticket, 1, picks, 30_000);
    await expect(list.locator('[data-testid^="outbox-state-"]').filter({ hasText: /^(Waiting|Sending)/ })).toHaveCount(0, { timeout: 10_000 });
    await snap(page, 'exactly-once-reloaded');
    await truth.expectTruthful();
  });

  test('a refusal saying the session ended signs out; after the next sign-in the save goes by itself', async ({ page, request }) => {
    test.setTimeout(90_000);
    const info = await openSignedIn(page);
    const ticket = await ticketFor(request, info.token, 7);
    wire(page, 'the device');
    const truth = await truthOf(page.context(), 'the device', request, info.token, ticket, 1);
    const picks = [await photo('device', 'north.jpg', 101, 'Gas paint at the north fence'), await photo('device', 'curb.jpg', 102, 'Water paint at the curb')];
    await openTicketByNumber(page, ticket.ticket);

    let saves = 0;
    await page.route(endpoint('save-documentation'), async (route) => {
      saves += 1;
      if (saves > 1) return route.continue();
      await route.fulfill({ json: { status: 0, message: 'Your session is not valid. Please log out and log in again.' } });
    });
    truth.saved.push(...picks);
    await pickAndSave(page, 1, picks);
    await expect(dialog(page, 'Alert')).toContainText(/session has ended/i);
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    await dialog(page, 'Alert').getByRole('button', { name: 'OK' }).click();
    expect(await stored(request, info.token, ticket, 1)).toEqual([]);

    await page.getByPlaceholder('Username').fill(users.demo.username);
    await page.getByPlaceholder('Password').fill(users.demo.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
    await expectExactly(request, info.token, ticket, 1, picks);
    expect(saves).toBe(2);
    await snap(page, 'exactly-once-signed-in-again');
    await truth.expectTruthful();
  });
});
