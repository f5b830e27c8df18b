// The damage report's document reads as the form was filled, and its media keep the names they were picked under.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { addDays, todayIso } from '../src/dates.ts';
import { damageCalls, UNREPORTED_TICKET } from './damageCalls.ts';
import { form, jpeg, row, startServer, type TestServer } from './helpers.ts';
import { pdfText } from './pdfText.ts';

let server: TestServer;
let token: string;
let ticket: { id: number; ticket_no: string };

const { send, report } = damageCalls(() => ({ server, token, ticket }));
const imageUrl = () => `${server.base}/public/ticket-documentation`;

/** A photo whose camera wrote when and where it was taken, as a phone does. */
async function taggedPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: '#7a6a55' } })
    .withExif({
      IFD2: { DateTimeOriginal: '2026:05:14 15:05:09' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '36/1 10/1 1178/100', GPSLongitudeRef: 'W', GPSLongitude: '115/1 8/1 2339/100', GPSHPositioningError: '47/10' },
    })
    .jpeg()
    .toBuffer();
}

const yesterday = addDays(todayIso(), -1);
const [y, m, d] = yesterday.split('-');
const VALUES = {
  incident_date: yesterday,
  incident_time: '14:30',
  ground_above_below: 'below',
  shutdown: 'yes',
  incident_desc: 'Bucket caught the gas service line at 3 ft.',
  utility_trucks: '2',
  response_onsite_time: '09:05',
  liability_utility_determination: 'no',
  locate_date: yesterday,
  locate_time: '00:15',
  damaged_facility_marked: 'yes_outside_facility',
  liability_locator_determination: 'yes',
};

before(async () => {
  server = await startServer();
  token = (await server.login()).token;
  ticket = row(server, UNREPORTED_TICKET);
});
after(() => server.close());

describe('saved damage media', () => {
  it('are listed under the names they were picked under, each in a folder of its own, and served there', async () => {
    const tagged = await taggedPhoto();
    const plain = await jpeg(200, 150, '#556677');
    const estimate = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF');
    const body = await send(4, VALUES, [
      { field: 'upload_damage[]', data: tagged, name: 'Gas meter (north side).jpg' },
      { field: 'upload_damage[]', data: plain, name: 'IMG_0042.JPG' },
      { field: 'upload_damage[]', data: plain, name: 'IMG_0042.JPG' },
      { field: 'upload_other_img_doc[]', data: estimate, name: 'Repair estimate #2.pdf' },
      { field: 'upload_other_img_doc[]', data: plain, name: '../../velmora.sqlite.html' },
    ]);
    assert.equal(body.status, 1, body.message);
    const { upload_damage: damage, upload_other_img_doc: other } = (await report()).damage_media;
    const names = [...damage, ...other].map((x: any) => x.meta_value);
    assert.deepEqual(
      names.map((n: string) => n.replace(/^[a-f0-9]{32}\//, '')),
      ['Gas meter (north side).jpg', 'IMG_0042.jpg', 'IMG_0042.jpg', 'Repair estimate _2.pdf', 'velmora.sqlite.html.jpg'],
    );
    assert.equal(new Set(names.map((n: string) => n.split('/')[0])).size, names.length, 'one folder per upload, so equal names stay apart');

    const files = [tagged, plain, plain, estimate, plain];
    for (const [i, item] of [...damage, ...other].entries()) {
      // The app asks for the name as one encoded segment; the reply's own address encodes each part.
      for (const address of [item.ori_url, `${imageUrl()}/${encodeURIComponent(item.meta_value)}`]) {
        const res = await fetch(address);
        assert.equal(res.status, 200, address);
        assert.deepEqual(Buffer.from(await res.arrayBuffer()), files[i], address);
      }
    }
    const disguised = await fetch(other[1].ori_url);
    assert.equal(disguised.headers.get('content-type'), 'image/jpeg', 'a name cannot make a photo a page');
    const stored = fs.readdirSync(server.ctx.filesDir, { recursive: true }) as string[];
    assert.ok(!stored.some((f) => f.endsWith('.html')));
    assert.ok(!fs.existsSync(path.join(server.dataDir, 'velmora.sqlite.html')));
  });

  it('go with their folder when deleted', async () => {
    const [item] = (await report()).damage_media.upload_damage.slice(-1);
    const folder = path.join(server.ctx.filesDir, item.meta_value.split('/')[0]);
    assert.ok(fs.existsSync(folder));
    const reply = await server.call('damage-media-delete', { form: form({ ticket_id: String(ticket.id), media_id: String(item.id), api_token: token }) });
    assert.equal(reply.status, 1);
    assert.equal(fs.existsSync(folder), false);
    assert.equal((await fetch(item.ori_url)).status, 404);
  });
});

describe('the report document', () => {
  let text = '';
  before(async () => {
    const res = await fetch((await report()).pdf_link);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    text = pdfText(Buffer.from(await res.arrayBuffer()));
  });
  const lines = () => text.split('\n').map((l) => l.trim());

  it('prints each answer as the form shows it, not the code the form sends', () => {
    for (const label of ['Below', 'Yes', 'No', 'Yes, marked outside 24" of facility']) assert.ok(lines().includes(label), label);
    for (const code of ['below', 'yes', 'no', 'yes_outside_facility']) assert.ok(!lines().includes(code), code);
    assert.doesNotMatch(text, /yes_outside_facility/);
  });

  it('prints dates as MM-DD-YYYY and times as the form\'s buttons show them', () => {
    assert.equal(lines().filter((l) => l === `${m}-${d}-${y}`).length, 2, 'date of incident and date of locate');
    for (const time of ['02:30 pm', '09:05 am', '12:15 am']) assert.ok(lines().includes(time), time);
    assert.doesNotMatch(text, new RegExp(yesterday));
    assert.ok(lines().includes('Bucket caught the gas service line at 3 ft.'));
  });

  it('names every medium by its picked name, with when and where each photo was taken', () => {
    const after = (name: string, count: number) => {
      const at = lines().findIndex((l) => l.startsWith(name));
      assert.ok(at >= 0, `${name} is listed`);
      return lines().slice(at + 1, at + 1 + count);
    };
    assert.deepEqual(after('Gas meter (north side).jpg', 2), ['Taken 05-14-2026 03:05 pm', 'Position 36.169939, -115.139831 (within 4.7 m)']);
    assert.deepEqual(after('IMG_0042.jpg', 2), ['capture time not recorded', 'no position']);
    assert.ok(lines().some((l) => l.startsWith('Repair estimate _2.pdf')));
    assert.doesNotMatch(text, /[a-f0-9]{32}/, 'no stored folder names');
  });
});
