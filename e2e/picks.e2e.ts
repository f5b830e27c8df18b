import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { dialog, openDrawerEntry, openSignedIn, openTicketByNumber, scan, snap, snapBoth } from './fixtures';

async function jpeg(name: string, seed: number) {
  const raw = Buffer.alloc(200 * 150 * 3, seed);
  return { name, mimeType: 'image/jpeg', buffer: await sharp(raw, { raw: { width: 200, height: 150, channels: 3 } }).jpeg().toBuffer() };
}
const PDF = { name: 'permit.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1') };
// What a phone's HEIC photo looks like to a browser that does not name its type.
const HEIC = { name: 'IMG_0042.HEIC', mimeType: 'application/octet-stream', buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic'), Buffer.alloc(400)]) };

/** A ticket of the user's with utilities: step 2 shows their tag box. */
async function withUtilities(page: Page, token: string): Promise<{ ticket: string; digid: number }> {
  const api = (path: string) => `/public/api/${path}?api_token=${encodeURIComponent(token)}`;
  const rows = (await (await page.request.get(`${api('alltickets')}&app_version=2&sort_by=ticket_no&sort_order=asc&page=1&search_key=&status=&hide_expired=1`)).json()).data;
  for (const row of rows as { ticket: string; digid: number }[]) {
    if ((await (await page.request.get(api(`fetch-utilities/${row.digid}`))).json()).data?.data?.length) return row;
  }
  throw new Error('no ticket with utilities');
}

/** Opens the first ticket of the list (nothing is saved to it) and step 1. */
async function openStepOne(page: Page) {
  await page.locator('[data-testid^="ticket-row-"]').first().click();
  await expect(page.getByTestId('loader')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('step-1-header').click();
  await expect(page.getByTestId('step-1-body')).toBeVisible();
}

async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('step-1-body').getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await (await chooser).setFiles(files);
}

test.describe('picks and the outbox', () => {
  test('a step pick keeps its photos and names each file it leaves out, and why', async ({ page }) => {
    await openSignedIn(page);
    await openStepOne(page);
    await pick(page, [await jpeg('north.jpg', 40), PDF, HEIC]);
    const box = dialog(page, '2 files were not added');
    await expect(box).toContainText('"permit.pdf" was not added: it is not a photo.');
    await expect(box).toContainText('"IMG_0042.HEIC" was not added: HEIC photos cannot be sent with this step.');
    await scan(page, 'the refused pick');
    await snap(page, 'picks-refused');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter a brief description of the photo')).toHaveCount(1);

    // A new pick; one photo of two taken out before the save, the other keeps its description.
    await pick(page, [await jpeg('east.jpg', 60), await jpeg('west.jpg', 80)]);
    await page.getByLabel('Description of photo 2').fill('West trench');
    await page.getByTestId('step-1-pending').getByRole('button', { name: 'Remove photo 1' }).click();
    await expect(page.getByPlaceholder('Enter a brief description of the photo')).toHaveCount(1);
    await expect(page.getByLabel('Description of photo 1')).toHaveValue('West trench');
  });

  test('step 2: one picked photo of two taken out; the other keeps its description', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await withUtilities(page, info.token);
    await openTicketByNumber(page, ticket.ticket);
    await page.getByTestId('step-2-header').click();
    const panel = page.getByTestId('utilities-panel');
    await panel.getByText('UPLOAD PHOTO').click();
    await panel.locator('[data-testid^="tag-"]').first().click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), panel.getByText('CHOOSE FILE').click()]);
    await chooser.setFiles([await jpeg('east.jpg', 60), await jpeg('west.jpg', 80)]);
    await panel.getByTestId('picked-description-1').fill('West trench');
    await panel.getByRole('button', { name: 'Remove photo 1' }).click();
    await expect(panel.getByPlaceholder('Enter a brief description of the photo')).toHaveCount(1);
    await expect(panel.getByTestId('picked-description-0')).toHaveValue('West trench');
    await snapBoth(page, 'picks-one-removed');
  });

  test('the outbox: empty, then a save without a link waits in it, behind the header badge', async ({ page, context }) => {
    await openSignedIn(page);
    await openDrawerEntry(page, 'Outbox');
    await expect(page.getByText('Nothing is waiting to be sent.')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/outbox');
    await scan(page, 'the empty outbox');

    await page.getByTestId('tab-Manage').click();
    await openStepOne(page);
    await pick(page, [await jpeg('north.jpg', 41), await jpeg('fence.jpg', 91)]);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const badge = page.getByRole('button', { name: 'Outbox: 1 waiting' }).filter({ visible: true });
    await expect(badge).toHaveText('1 waiting', { timeout: 15_000 });
    await badge.click();
    const list = page.getByTestId('screen-Outbox');
    await expect(list.getByText('Step 1', { exact: true })).toBeVisible();
    await expect(list.getByText(/^2 photos · /)).toBeVisible();
    await expect(list.getByText(/^Waiting for a connection/)).toBeVisible();
    // The save's own message goes first.
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('button', { name: 'Okay' })).toBeHidden();
    await page.waitForTimeout(400);
    await scan(page, 'the outbox with a waiting send');
    await snapBoth(page, 'outbox-list');

    await list.getByRole('button', { name: 'Remove', exact: true }).click();
    const question = dialog(page, 'Remove Step 1?');
    await expect(question).toContainText('will not be sent and are removed from this device.');
    await question.getByRole('button', { name: 'Remove' }).click();
    await expect(list.getByText('Nothing is waiting to be sent.')).toBeVisible();
    await expect(page.getByTestId('header-outbox')).toHaveCount(0);
  });

  test('the upload overlay tells bytes and time left, is named for screen readers, and Cancel says the photos stay', async ({ page }) => {
    test.setTimeout(180_000);
    await openSignedIn(page);
    await openStepOne(page);
    // Noise does not compress: about 2 MB.
    const noise = Buffer.alloc(900 * 700 * 3);
    for (let i = 0, s = 7; i < noise.length; i++) noise[i] = (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24;
    await pick(page, [{ name: 'slow.jpg', mimeType: 'image/jpeg', buffer: await sharp(noise, { raw: { width: 900, height: 700, channels: 3 } }).jpeg({ quality: 95 }).toBuffer() }]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 300_000 / 8, uploadThroughput: 300_000 / 8 });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const overlay = page.getByRole('dialog', { name: 'Uploading', exact: true });
    await expect(overlay.getByTestId('upload-detail')).toHaveText(/^\d+\.\d of \d+\.\d MB · (about \d+ (s|min) left|a few seconds left)$/, { timeout: 30_000 });
    await expect(overlay).toContainText('Cancel stops the upload. Your photos stay on this device, ready to send.');
    await scan(page, 'the upload overlay');
    await snap(page, 'picks-upload-overlay');
    await overlay.getByRole('button', { name: 'Cancel' }).click();
    await expect(overlay).toHaveCount(0);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect(page.getByPlaceholder('Enter a brief description of the photo')).toHaveCount(1);
  });
});
