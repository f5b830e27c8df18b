import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { dialog, openSignedIn, scanBoth, snap, snapBoth } from './fixtures';

// Tickets of the default seed that no other journey changes.
// X250108109: SUNTEL (no positive response yet) and STRLGT (answered Green), no files.
// X250102756: METROTRF and STRLGT, neither answered, no notes.
const PHOTO_TICKET = 'X250108109';
const NOTES_TICKET = 'X250102756';

type Utility = { id: number; code: string; status: number; count: number; notes: string; type: number };
type Utilities = { data: Utility[]; images: { auto_id: number; utility_names: string; image: string }[] };

/** Signs in, finds the ticket by its number and opens step 2; returns the session token and the ticket's id. */
async function openStepTwo(page: Page, ticketNo: string) {
  const info = await openSignedIn(page);
  await page.getByTestId('search-input').fill(ticketNo);
  await page.getByTestId('search-button').click();
  const utilitiesReply = page.waitForResponse((r) => r.url().includes('/public/api/fetch-utilities/'));
  await page.getByTestId(`ticket-row-${ticketNo}`).click();
  const digid = Number(new URL((await utilitiesReply).url()).pathname.split('/').pop());
  await page.getByText('Document Third-Party Markings').click();
  const panel = page.getByTestId('utilities-panel');
  await expect(panel).toBeVisible();
  return { token: info.token, digid, panel };
}

/** What the server holds for the ticket's utilities now. */
async function stored(page: Page, token: string, digid: number): Promise<Utilities> {
  const reply = await page.request.get(`/public/api/fetch-utilities/${digid}?api_token=${encodeURIComponent(token)}`);
  const body = await reply.json();
  expect(body.status).toBe(1);
  return body.data as Utilities;
}

const byCode = (list: Utilities, code: string) => list.data.find((u) => u.code === code)!;
const row = (panel: Locator, id: number) => panel.getByTestId(`utility-${id}`);

/** A waiter for the next reply of an endpoint. */
const replyOf = (page: Page, path: string) => page.waitForResponse((r) => r.url().includes(`/public/api/${path}`));

const AMBER = 'rgb(255, 188, 66)';
const GREEN = 'rgb(76, 175, 80)';
const stepTwoBox = (page: Page) => page.getByTestId('step-2-header-box');

/** Lets a dialog's fade finish before a picture is kept. */
const settled = (page: Page) => page.waitForTimeout(400);

async function bothSizes(page: Page, name: string) {
  await settled(page);
  await snapBoth(page, name);
}

test.describe('utilities of a ticket (step 2)', () => {
  test('photos tagged to two utilities, a confirmed status change, and the files of a utility', async ({ page }) => {
    const { token, digid, panel } = await openStepTwo(page, PHOTO_TICKET);
    const before = await stored(page, token, digid);
    const suntel = byCode(before, 'SUNTEL');
    const strlgt = byCode(before, 'STRLGT');
    await expect(row(panel, suntel.id).getByTestId('status-pending')).toBeVisible();
    await expect(panel.getByText('ALL UPLOADED FILES')).toHaveCount(0);
    await expect(stepTwoBox(page)).toHaveCSS('background-color', AMBER);

    await scanBoth(page, 'step 2 with its status buttons');

    // An empty selection opens no file chooser.
    await panel.getByText('UPLOAD PHOTO').click();
    await expect(panel.getByText('SELECT UTILITY')).toBeVisible();
    let chooserOpened = false;
    page.once('filechooser', () => (chooserOpened = true));
    await panel.getByText('CHOOSE FILE').click();
    await expect(page.getByText('Please select atleast one utility first.')).toBeVisible();
    expect(chooserOpened).toBe(false);

    await panel.getByTestId(`tag-${strlgt.id}`).click();
    await panel.getByTestId(`tag-${suntel.id}`).click();
    await expect(panel.getByTestId(`tag-${strlgt.id}`)).toHaveAttribute('aria-checked', 'true');
    const picture = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#d23c3c' } }).jpeg().toBuffer();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), panel.getByText('CHOOSE FILE').click()]);
    await chooser.setFiles({ name: 'marks.jpg', mimeType: 'image/jpeg', buffer: picture });
    await panel.getByPlaceholder('Enter a brief description of the photo').fill('Yellow paint at the curb');
    await bothSizes(page, 'utilities-picked');

    const upload = replyOf(page, 'utilities-documentation');
    const refetch = replyOf(page, 'fetch-utilities/');
    await panel.getByRole('button', { name: 'Save' }).click();
    expect((await (await upload).json()).status).toBe(1);
    await refetch;

    // The server clears the utility that had answered Green once a photo is tagged to it.
    await expect(panel.getByTestId(`utility-count-${strlgt.id}`)).toHaveText('1');
    await expect(panel.getByTestId(`utility-count-${suntel.id}`)).toHaveText('1');
    await expect(row(panel, strlgt.id).getByTestId('status-cleared')).toBeVisible();
    await expect(row(panel, suntel.id).getByTestId('status-pending')).toBeVisible();
    await expect(panel.getByTestId('picked-photos')).toHaveCount(0);
    await expect(panel.getByText('ALL UPLOADED FILES')).toBeVisible();
    await expect(panel.getByTestId('uploaded-gallery').getByText('SUNTEL, STRLGT').or(panel.getByTestId('uploaded-gallery').getByText('STRLGT, SUNTEL'))).toBeVisible();
    const afterUpload = await stored(page, token, digid);
    expect(afterUpload.images).toHaveLength(1);
    expect(byCode(afterUpload, 'STRLGT').status).toBe(1);

    // The confirmation stays until answered; "Cancel" sends nothing.
    const statusSends: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/public/api/update-utility-status')) statusSends.push(r.postData() ?? '');
    });
    await panel.getByTestId(`utility-status-${suntel.id}`).click();
    const confirm = dialog(page, 'UTILITY STATUS');
    await expect(confirm).toContainText('Are you sure you want to update utility status?');
    // The one dialog in the tree: the page behind it is hidden.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'ADD UTILITY' })).toHaveCount(0);
    await scanBoth(page, 'the utility status confirmation');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    // Esc answers as Cancel does.
    await panel.getByTestId(`utility-status-${suntel.id}`).click();
    await expect(confirm).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    expect(statusSends).toHaveLength(0);

    await panel.getByTestId(`utility-status-${suntel.id}`).click();
    await dialog(page, 'UTILITY STATUS').getByRole('button', { name: 'OK' }).click();
    await expect(row(panel, suntel.id).getByTestId('status-cleared')).toBeVisible();
    await expect(page.getByText('SUNTEL is now cleared.')).toBeVisible();
    expect(statusSends).toHaveLength(1);
    expect(statusSends[0]).toMatch(/name="utility_status"\r\n\r\n0\r\n/);
    expect((await stored(page, token, digid)).data.every((u) => u.status === 1)).toBe(true);
    await expect(stepTwoBox(page)).toHaveCSS('background-color', GREEN);

    // The files of a utility: the tagged photo, previewed.
    await panel.getByTestId(`utility-view-${suntel.id}`).click();
    await expect(panel.getByTestId(`utility-view-${suntel.id}`)).toHaveAttribute('aria-expanded', 'true');
    await bothSizes(page, 'utilities-cleared');
    await row(panel, suntel.id).getByRole('button', { name: /^Preview file/ }).click();
    await expect(page.getByText('Yellow paint at the curb').first()).toBeVisible();
    await snap(page, 'utilities-preview');
  });

  test('notes, an added utility, and the contact of a response', async ({ page }) => {
    const { token, digid, panel } = await openStepTwo(page, NOTES_TICKET);
    const metro = byCode(await stored(page, token, digid), 'METROTRF');

    await panel.getByTestId(`utility-notes-${metro.id}`).click();
    const notes = page.getByTestId('notes-dialog');
    await expect(notes.getByText('Add Notes For Utility "METROTRF"')).toBeVisible();
    const typed = 'Signal cabinet on the NE corner, call before digging.';
    await notes.getByPlaceholder('Add utility notes here..').fill(typed);
    await bothSizes(page, 'utilities-notes');
    await scanBoth(page, 'the utility notes');

    // The browser's Back closes the notes, stays on the ticket and keeps what was typed for the next opening.
    const address = page.url();
    await page.goBack();
    await expect(notes).toHaveCount(0);
    await expect(panel).toBeVisible();
    await expect(page.getByTestId('ticket-banner')).toContainText(NOTES_TICKET);
    expect(page.url()).toBe(address);
    await panel.getByTestId(`utility-notes-${metro.id}`).click();
    await expect(notes.getByPlaceholder('Add utility notes here..')).toHaveValue(typed);

    const saved = replyOf(page, 'update-utility-notes');
    await notes.getByRole('button', { name: 'Save' }).click();
    await saved;
    await expect(notes).toHaveCount(0);
    await expect(page.getByText('Utility notes saved successfully.')).toBeVisible();
    await expect.poll(async () => byCode(await stored(page, token, digid), 'METROTRF').notes).toBe('Signal cabinet on the NE corner, call before digging.');

    // Blank is refused before sending; the server then adds the typed name.
    await panel.getByText('ADD UTILITY').click();
    const add = page.getByTestId('add-utility-dialog');
    await expect(add.getByText('Add New Utility')).toBeVisible();
    await scanBoth(page, 'the add utility box');
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Utility name cannot be blank.').first()).toBeVisible();
    await expect(add).toBeVisible();
    await add.getByPlaceholder('Enter utility name').fill('Desert Fiber');
    const added = replyOf(page, 'add-utility');
    await add.getByRole('button', { name: 'Save' }).click();
    expect((await (await added).json()).success).toBe(1);
    await expect(add).toHaveCount(0);
    await expect(panel.getByText('DESERT FIBER')).toBeVisible();
    await expect(page.getByText('Utility added successfully.')).toBeVisible();
    const manual = byCode(await stored(page, token, digid), 'DESERT FIBER');
    expect(manual.type).toBe(1);
    await panel.getByTestId(`utility-view-${manual.id}`).click();
    await expect(panel.getByText('No files have been tagged to this utility.')).toBeVisible();
    await bothSizes(page, 'utilities-added');

    await panel.getByTestId(`utility-phone-${metro.id}`).click();
    const contact = page.getByTestId('contact-dialog');
    await expect(contact).toContainText('who is identified as the contact for this response?');
    await settled(page);
    await snap(page, 'utilities-contact');
    await scanBoth(page, 'the contact of a response');
    await contact.getByRole('button', { name: 'Cancel' }).click();
    await expect(contact).toHaveCount(0);
  });

  test('at phone size, UPLOAD PHOTO brings the "SELECT UTILITY" box it opens into view', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const { panel } = await openStepTwo(page, PHOTO_TICKET);
    const upload = panel.getByRole('button', { name: 'UPLOAD PHOTO' });
    // Scrolled down just far enough to reach the button: it sits at the foot of the window.
    await upload.scrollIntoViewIfNeeded();
    await expect(upload).toBeInViewport();
    const box = panel.getByTestId('tag-selection-box');
    await upload.click();
    await expect(box).toBeVisible();
    await expect(box).toBeInViewport({ ratio: 1 });
    await snap(page, 'utilities-select-phone');
  });
});
