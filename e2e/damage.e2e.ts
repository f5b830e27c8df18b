import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { inflateSync } from 'node:zlib';
import { openSignedIn, scan, snap } from './fixtures';

type Ticket = { ticket: string; digid: number };
type Media = { id: number; meta_key: string; meta_value: string };
type Report = Record<string, unknown> & { steps: number[]; pdf_link: string; damage_media: Record<string, Media[]> };

const api = (path: string) => `/public/api/${path}`;
const two = (n: number) => String(n).padStart(2, '0');
/** A saved medium as the form names it: the name it was picked under, the stored path's last part. */
const shown = (m: Media) => m.meta_value.slice(m.meta_value.lastIndexOf('/') + 1);

/** What the server holds for the ticket's damage report now. */
async function storedReport(page: Page, token: string, t: Ticket): Promise<Report | null> {
  const reply = await page.request.get(api(`search_documentations?api_token=${encodeURIComponent(token)}&eticket_id=${t.digid}&ticket_id=${t.ticket}`));
  return ((await reply.json()).data?.damage_incident ?? null) as Report | null;
}

/**
 * A running ticket of the account without a report, from the far end of the list, where other journeys do
 * not go; `skip` passes over that many such tickets, so that journeys side by side take different ones.
 */
async function freshTicket(page: Page, token: string, skip = 0): Promise<Ticket> {
  const reply = await page.request.get(api(`alltickets?api_token=${encodeURIComponent(token)}&app_version=2&sort_by=ticket_no&sort_order=desc&page=all&search_key=&status=pending&hide_expired=1`));
  const rows = (await reply.json()).data as Ticket[];
  let passed = 0;
  for (const row of rows.slice(3)) {
    if ((await storedReport(page, token, row)) === null && passed++ === skip) return row;
  }
  throw new Error('no ticket without a damage report');
}

/** The text drawn by a PDF's content streams (pdfkit writes the built-in fonts' text as hex strings). */
function pdfText(pdf: Buffer): string {
  const out: string[] = [];
  const raw = pdf.toString('latin1');
  const streams = /stream\r?\n([\s\S]*?)\r?\nendstream/g;
  for (let m = streams.exec(raw); m; m = streams.exec(raw)) {
    let body: string;
    try {
      body = inflateSync(Buffer.from(m[1]!, 'latin1')).toString('latin1');
    } catch {
      body = m[1]!;
    }
    for (const tj of body.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      out.push([...tj[1]!.matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => Buffer.from(h[1]!, 'hex').toString('latin1')).join(''));
    }
  }
  return out.join('\n');
}

/** Keeps the form at a phone's and a desk's size, each scanned for accessibility as shown. */
async function bothSizes(page: Page, name: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, `${name}-phone`);
  await scan(page, `${name} (phone)`);
  await page.setViewportSize({ width: 1366, height: 900 });
  await snap(page, `${name}-desktop`);
  await scan(page, `${name} (desk)`);
  await page.setViewportSize({ width: 412, height: 860 });
}

const form = (page: Page) => page.getByTestId('damage-form');
const heading = (page: Page, title: string) => form(page).getByRole('heading', { name: title, exact: true });

async function nextPage(page: Page, title: string) {
  const saved = page.waitForResponse((r) => r.url().includes(api('damage-incident')));
  await form(page).getByRole('button', { name: 'Next', exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
  expect((await (await saved).json()).status).toBe(1);
}

const radio = (scope: Locator, group: string, option: string) => scope.getByTestId(`radio-${group}`).getByRole('radio', { name: option, exact: true });

test.describe('the damage-incident report', () => {
  test('is filed over four pages with a photo and a video, reopened with every value, amended and found in the report document', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await freshTicket(page, info.token);
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const isoYesterday = `${yesterday.getFullYear()}-${two(yesterday.getMonth() + 1)}-${two(yesterday.getDate())}`;
    const heldYesterday = `${two(yesterday.getMonth() + 1)}-${two(yesterday.getDate())}-${yesterday.getFullYear()}`;
    const isoToday = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;

    await page.getByTestId('search-input').fill(ticket.ticket);
    await page.getByTestId('search-button').click();
    await page.getByTestId(`ticket-row-${ticket.ticket}`).click();
    await page.getByText('If incidents or damages occur, document immediately.').or(page.getByTestId('step-5-header')).first().waitFor();
    if (!(await page.getByRole('button', { name: 'START' }).isVisible())) await page.getByTestId('step-5-header').click();
    await page.getByRole('button', { name: 'START' }).click();
    const f = form(page);
    await expect(heading(page, 'INCIDENT  OVERVIEW')).toBeVisible();
    expect(await heading(page, 'INCIDENT  OVERVIEW').textContent()).toBe('INCIDENT  OVERVIEW');

    // Page 1: the date input offers nothing after today.
    const incidentDate = f.getByLabel('Date of Incident', { exact: true });
    await expect(incidentDate).toHaveAttribute('max', isoToday);
    await incidentDate.fill(isoYesterday);
    await expect(f.getByText(heldYesterday)).toBeVisible();
    await f.getByLabel('Approximate Time of Incident').fill('09:05');
    await expect(f.getByText('09:05 am')).toBeVisible();
    await expect(f.getByText(ticket.ticket, { exact: true })).toBeVisible();
    await f.getByPlaceholder('Approximate Location').fill('Main St and 5th Ave');
    await radio(f, 'ground_above_below', 'Below').click();
    await radio(f, 'shutdown', 'Yes').click();
    await f.getByPlaceholder('Description of the Incident').fill('Excavator bucket struck a gas service line.');
    await bothSizes(page, 'damage-page-1');
    await nextPage(page, 'UTILITY DAMAGE INFORMATION');

    // Page 2: a bad e-mail holds the page.
    await f.getByPlaceholder('Utility Member Impacted').fill('SWGAS');
    await f.getByPlaceholder('Description of What Was Damaged').fill('3/4 inch gas service');
    await f.getByLabel('Utility Representative Contacted Name').fill('Pat Lee');
    await f.getByLabel('Utility Representative Contacted Phone').fill('7025550142');
    await expect(f.getByLabel('Utility Representative Contacted Phone')).toHaveValue('(702) 555-0142');
    await f.getByLabel('Utility Representative Contacted Email').fill('pat@swgas');
    await expect(f.getByText('Invalid email.')).toBeVisible();
    await f.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Alert' })).toContainText('Incorrect utility response contact email.');
    await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'OK' }).click();
    await f.getByLabel('Utility Representative Contacted Email').fill('pat@swgas.example');
    await f.getByPlaceholder('Number of Utility Trucks Responding').fill('2');
    await f.getByPlaceholder('Number of Utility Personnel Responding').fill('4');
    await f.getByLabel('Approximate Time of Response Onsite').fill('13:40');
    await radio(f, 'liability_utility_determination', 'No').click();
    await f.getByPlaceholder('Description of Liability or Utility Response').fill('Crew capped the line.');
    await nextPage(page, 'LINE LOCATE INFORMATION');

    // Page 3.
    await f.getByPlaceholder('Line Locate Company').fill('Acme Locating');
    await f.getByLabel('Date of Locate', { exact: true }).fill(isoYesterday);
    await f.getByLabel('Time of Locate').fill('07:30');
    await radio(f, 'damaged_facility_marked', 'Yes, marked outside 24" of facility').click();
    await f.getByPlaceholder('Distance Between Marking and Facility').fill('36 inches');
    await f.getByLabel('Locate Representative Onsite Email').fill('crew@acme-locating.example');
    await bothSizes(page, 'damage-page-3');
    await nextPage(page, 'DOCUMENTATION UPLOAD');

    // Page 4: a photo and a video in two sections. (The browser's chooser offers pictures and videos only.)
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c08040' } }).jpeg().toBuffer();
    const video = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42', 'latin1'), Buffer.alloc(16)]);
    const section = (key: string) => f.getByTestId(`damage-section-${key}`);
    let [chooser] = await Promise.all([page.waitForEvent('filechooser'), section('upload_damage').getByRole('button', { name: 'UPLOAD PHOTO' }).click()]);
    await chooser.setFiles({ name: 'damage.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(section('upload_damage').getByRole('img')).toHaveCount(1);
    [chooser] = await Promise.all([page.waitForEvent('filechooser'), section('upload_utility_response').getByRole('button', { name: 'UPLOAD PHOTO' }).click()]);
    await chooser.setFiles({ name: 'response.mp4', mimeType: 'video/mp4', buffer: video });
    await expect(section('upload_utility_response').getByRole('img')).toHaveCount(1);
    await bothSizes(page, 'damage-page-4-pending');

    const submitted = page.waitForResponse((r) => r.url().includes(api('damage-incident')));
    await f.getByRole('button', { name: 'Submit' }).click();
    expect((await (await submitted).json()).status).toBe(1);
    await expect(f).toBeHidden();
    await expect(page.getByText('Damage incident report submitted successfully.')).toBeVisible();

    const saved = (await storedReport(page, info.token, ticket))!;
    expect(saved).toMatchObject({
      steps: [1, 2, 3, 4], incident_time: '09:05', approx_location: 'Main St and 5th Ave', ground_above_below: 'below', shutdown: 'yes',
      utility_rep_contact_phone: '(702) 555-0142', utility_rep_contact_email: 'pat@swgas.example', response_onsite_time: '13:40',
      damaged_facility_marked: 'yes_outside_facility', locate_rep_onsite_email: 'crew@acme-locating.example',
    });
    expect(String(saved.incident_date)).toContain(isoYesterday);
    expect(saved.damage_media.upload_damage!.map((m) => m.meta_key)).toEqual(['jpg']);
    expect(saved.damage_media.upload_utility_response!.map((m) => m.meta_key)).toEqual(['mp4']);

    // Reopened with "EDIT": every value and both media.
    await page.getByRole('button', { name: 'EDIT' }).click();
    await expect(heading(page, 'INCIDENT  OVERVIEW')).toBeVisible();
    await expect(f.getByText(heldYesterday)).toBeVisible();
    await expect(f.getByText('09:05 am')).toBeVisible();
    await expect(f.getByPlaceholder('Approximate Location')).toHaveValue('Main St and 5th Ave');
    await expect(radio(f, 'ground_above_below', 'Below')).toHaveAttribute('aria-checked', 'true');
    await f.getByTestId('damage-tab-2').click();
    await expect(f.getByLabel('Utility Representative Contacted Phone')).toHaveValue('(702) 555-0142');
    await expect(f.getByPlaceholder('Number of Utility Personnel Responding')).toHaveValue('4');
    await expect(f.getByText('01:40 pm')).toBeVisible();
    await f.getByTestId('damage-tab-3').click();
    await expect(f.getByPlaceholder('Line Locate Company')).toHaveValue('Acme Locating');
    await expect(radio(f, 'damaged_facility_marked', 'Yes, marked outside 24" of facility')).toHaveAttribute('aria-checked', 'true');
    await f.getByTestId('damage-tab-4').click();
    const photoRow = saved.damage_media.upload_damage![0]!;
    const videoRow = saved.damage_media.upload_utility_response![0]!;
    await expect(section('upload_damage').getByText(shown(photoRow))).toBeVisible();
    await expect(section('upload_utility_response').getByText(shown(videoRow))).toBeVisible();
    await bothSizes(page, 'damage-page-4-saved');

    // The photo's preview opens inside the form, and "Close" returns to the page.
    await section('upload_damage').getByText(shown(photoRow)).click();
    await expect(heading(page, 'DOCUMENTATION UPLOAD')).toBeHidden();
    await expect(page.getByText('Loading...')).toBeHidden();
    await snap(page, 'damage-preview');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(heading(page, 'DOCUMENTATION UPLOAD')).toBeVisible();

    // Deleting the video: at once, and the list comes back without it.
    await f.getByTestId(`damage-delete-${videoRow.id}`).click();
    await expect(section('upload_utility_response').getByText(shown(videoRow))).toHaveCount(0);
    await expect(section('upload_damage').getByText(shown(photoRow))).toBeVisible();
    expect((await storedReport(page, info.token, ticket))!.damage_media.upload_utility_response).toEqual([]);

    // An amendment on page 1, then "REPORT" holds the values.
    await f.getByTestId('damage-tab-1').click();
    await f.getByPlaceholder('Approximate Location').fill('Main St and 5th Ave, north side');
    await nextPage(page, 'UTILITY DAMAGE INFORMATION');
    await f.getByTestId('damage-close').click();
    await expect(f).toBeHidden();
    await expect.poll(async () => (await storedReport(page, info.token, ticket))!.approx_location).toBe('Main St and 5th Ave, north side');

    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'REPORT' }).click()]);
    expect(popup.url()).toBe(saved.pdf_link);
    await popup.close();
    const text = pdfText(await (await page.request.get(saved.pdf_link)).body());
    for (const value of ['Main St and 5th Ave, north side', 'Excavator bucket struck a gas service line.', '(702) 555-0142', 'pat@swgas.example', 'Acme Locating', ticket.ticket]) {
      expect(text).toContain(value);
    }
    await snap(page, 'damage-end');
  });

  test('count fields send what was typed, and the server says which is not a number', async ({ page }) => {
    const info = await openSignedIn(page);
    const ticket = await freshTicket(page, info.token, 1);
    await page.getByTestId('search-input').fill(ticket.ticket);
    await page.getByTestId('search-button').click();
    await page.getByTestId(`ticket-row-${ticket.ticket}`).click();
    await page.getByTestId('step-5-header').click();
    await page.getByRole('button', { name: 'START' }).click();
    const f = form(page);
    await f.getByTestId('damage-tab-2').click();
    await expect(heading(page, 'UTILITY DAMAGE INFORMATION')).toBeVisible();
    const typed = { 'Number of Utility Trucks Responding': '1-2', 'Number of Utility Personnel Responding': '2.5', 'Number of Pieces of Heavy Equipment Responding': '3' };
    for (const [label, value] of Object.entries(typed)) await f.getByPlaceholder(label).fill(value);
    for (const [label, value] of Object.entries(typed)) await expect(f.getByPlaceholder(label)).toHaveValue(value);

    const [request, response] = await Promise.all([
      page.waitForRequest((r) => r.url().includes(api('damage-incident'))),
      page.waitForResponse((r) => r.url().includes(api('damage-incident'))),
      f.getByRole('button', { name: 'Next', exact: true }).click(),
    ]);
    const body = request.postDataBuffer()!.toString('latin1');
    const sent = (name: string) => body.match(new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`))?.[1];
    expect([sent('utility_trucks'), sent('utility_personnel'), sent('utility_equipment')]).toEqual(['1-2', '2.5', '3']);
    const reply = await response.json();
    expect(reply.status).toBe(0);
    expect(String(reply.message).split('\n')).toEqual([
      'Number of Utility Trucks Responding must be a whole number written in digits, at most 9999.',
      'Number of Utility Personnel Responding must be a whole number written in digits, at most 9999.',
    ]);
    // The user reads the reason (in the message, and beside the report's kept values).
    await expect(page.getByText(/Number of Utility Trucks Responding must be a whole number/).first()).toBeVisible();
    expect(await storedReport(page, info.token, ticket)).toBeNull();
    // The form moved on, and the values wait as typed for the next save.
    await f.getByTestId('damage-tab-2').click();
    await expect(f.getByPlaceholder('Number of Utility Trucks Responding')).toHaveValue('1-2');
  });
});
