import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays, todayIso } from '../src/dates.ts';
import { FIELD_LABELS, textLimit, type DamageField } from '../src/routes/damage.ts';
import { damageCalls, UNREPORTED_TICKET } from './damageCalls.ts';
import { form, jpeg, row, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let ticket: { id: number; ticket_no: string };

const { send, report } = damageCalls(() => ({ server, token, ticket }));

before(async () => {
  server = await startServer();
  token = (await server.login()).token;
  ticket = row(server, UNREPORTED_TICKET);
});
after(() => server.close());

describe('damage-incident', () => {
  it('keeps one report per ticket, grown page by page', async () => {
    const today = todayIso();
    assert.equal(await report(), null);
    assert.equal((await send(1, { incident_date: today, locate_date: today, incident_time: '09:05', shutdown: 'yes' })).status, 1);
    let saved = await report();
    assert.deepEqual(saved.steps, [1]);
    assert.equal(saved.incident_date, today);
    assert.equal(saved.incident_time, '09:05');
    assert.equal(saved.shutdown, 'yes');

    const second = await send(2, { incident_date: today, locate_date: today, incident_time: '09:05', shutdown: 'yes', utility_rep_contact_email: 'rep@utility.example', utility_trucks: '2' });
    assert.equal(second.status, 1);
    saved = await report();
    assert.deepEqual(saved.steps, [1, 2]);
    assert.equal(saved.utility_rep_contact_email, 'rep@utility.example');
    assert.equal(row(server, 'SELECT COUNT(*) AS n FROM damage_reports WHERE ticket_id = ?', ticket.id).n, 1);
  });

  it('stores media under their sections and renders a report document', async () => {
    const photo = await jpeg(300, 200);
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF');
    const body = await send(4, { incident_desc: 'Nicked a drop line' }, [
      { field: 'upload_damage[]', data: photo, name: 'IMG_1.jpg' },
      { field: 'upload_damage[]', data: photo, name: 'IMG_2.jpg' },
      { field: 'upload_other_img_doc[]', data: pdf, name: 'estimate.pdf', type: 'image/jpeg' },
    ]);
    assert.equal(body.status, 1, body.message);
    const saved = await report();
    assert.deepEqual(saved.steps, [1, 2, 4]);
    assert.equal(saved.damage_media.upload_damage.length, 2);
    assert.deepEqual(saved.damage_media.upload_white_marking, []);
    const [doc] = saved.damage_media.upload_other_img_doc;
    assert.equal(doc.meta_key, 'pdf', 'the kind comes from the content, not the claimed type');
    const [first] = saved.damage_media.upload_damage;
    assert.equal(first.meta_key, 'jpg');
    assert.ok(first.ori_url.endsWith(`/public/ticket-documentation/${first.meta_value}`));
    assert.deepEqual(Buffer.from(await (await fetch(first.ori_url)).arrayBuffer()), photo);

    const document = await fetch(saved.pdf_link);
    assert.equal(document.headers.get('content-type'), 'application/pdf');
    const bytes = Buffer.from(await document.arrayBuffer());
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
    assert.ok(bytes.length > 2000);

    const info = await server.call(`ticket_info?api_token=${token}`, { form: form({ ticket_no: ticket.ticket_no }) });
    assert.equal(info.data.ticket_info.damage_image, 3);
  });

  // Each refusal's message names the field (or, for a page, what is wrong), so the app can show it as it stands.
  const invalid: [string, Record<string, string>, RegExp, number?][] = [
    ['an impossible date', { incident_date: '2024-02-30' }, /^Date of Incident must be a date/],
    ['a date written MM-DD-YYYY', { locate_date: '12-01-2024' }, /^Date of Locate must be a date/],
    ['a future date', { incident_date: addDays(todayIso(), 7) }, /^Date of Incident cannot be in the future/],
    ['a time past midnight', { incident_time: '24:10' }, /^Approximate Time of Incident must be a time/],
    ['an unknown radio value', { damaged_facility_marked: 'maybe' }, /^Was the Damaged Facility Located\/Marked has an unknown value/],
    ['a malformed contact e-mail', { locate_rep_onsite_email: 'no-at-sign' }, /^Incorrect locate response onsite email\.$/],
    ['a count typed as a word', { utility_personnel: 'two' }, /^Number of Utility Personnel Responding must be a whole number written in digits/],
    ['a negative count', { utility_trucks: '-1' }, /^Number of Utility Trucks Responding must be a whole number/],
    ['a page that does not exist', {}, /page of the report/, 5],
  ];
  for (const [name, values, message, step] of invalid) {
    it(`refuses ${name}, saying so, and keeps the saved report`, async () => {
      const before = await report();
      const body = await send(step ?? 2, values, [{ field: 'upload_damage[]', data: await jpeg() }]);
      assert.equal(body.status, 0);
      assert.match(body.message, message);
      assert.deepEqual(await report(), before);
    });
  }

  it('names every faulty field of one save, one line each', async () => {
    const body = await send(2, { utility_trucks: 'two', utility_equipment: 'a few' });
    assert.equal(body.status, 0);
    assert.deepEqual(body.message.split('\n').map((l: string) => l.split(' must ')[0]), [FIELD_LABELS.utility_trucks, FIELD_LABELS.utility_equipment]);
  });

  describe('text limits', () => {
    const fields: [DamageField, number][] = [
      ['incident_desc', 5000],
      ['utility_response_desc', 5000],
      ['locator_response_desc', 5000],
      ['damage_desc', 2000],
      ['approx_location', 500],
      ['distance_bw_mark_facility', 500],
      ['utility_men_impacted', 300],
      ['line_locate_company', 300],
      ['utility_rep_contact_name', 200],
      ['locate_rep_onsite_name', 200],
    ];
    for (const [name, limit] of fields) {
      it(`${name}: ${limit} characters are taken, ${limit + 1} refused by its name`, async () => {
        assert.equal(textLimit(name), limit);
        const atLimit = 'Trench wall slumped; '.repeat(limit).slice(0, limit - 1) + '.';
        const kept = await send(3, { [name]: atLimit });
        assert.equal(kept.status, 1, kept.message);
        assert.equal((await report())[name], atLimit);
        const over = await send(3, { [name]: `${atLimit}x` });
        assert.equal(over.status, 0);
        assert.equal(over.message, `${FIELD_LABELS[name]} may be at most ${limit} characters; it has ${limit + 1}.`);
        assert.equal((await report())[name], atLimit);
      });
    }

    it('counts characters, not the code units of the text', async () => {
      const signs = '🚧'.repeat(2000);
      assert.equal((await send(3, { damage_desc: signs })).status, 1);
      assert.equal((await report()).damage_desc, signs);
      assert.equal((await send(3, { damage_desc: `${signs}🚧` })).status, 0);
    });
  });

  it('refuses an unknown file kind and a file part under an unknown name', async () => {
    const before = await report();
    assert.equal((await send(4, {}, [{ field: 'upload_damage[]', data: Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]), name: 'x.bin' }])).status, 0);
    assert.equal((await send(4, {}, [{ field: 'upload_secret[]', data: await jpeg() }])).status, 0);
    assert.deepEqual(await report(), before);
  });

  it('refuses a ticket number that is not the ticket\'s', async () => {
    const body = await server.call(`damage-incident?api_token=${token}`, { form: form({ step: '1', ticket_no: 'X000000000', ticket_id: String(ticket.id) }) });
    assert.equal(body.status, 0);
  });
});

describe('damage-media-delete', () => {
  it('deletes one saved item and its file', async () => {
    const [item] = (await report()).damage_media.upload_damage;
    const remove = (mediaId: string) => server.call('damage-media-delete', { form: form({ ticket_id: String(ticket.id), media_id: mediaId, api_token: token }) });
    assert.equal((await remove(String(item.id))).status, 1);
    const saved = await report();
    assert.ok(!saved.damage_media.upload_damage.some((m: any) => m.id === item.id));
    assert.equal((await fetch(item.ori_url)).status, 404);
    assert.equal((await remove(String(item.id))).status, 0);
    assert.equal((await remove('abc')).status, 0);
  });
});
