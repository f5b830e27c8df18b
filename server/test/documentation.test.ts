import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { bigJpeg, form, jpeg, q, row, rows, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let ticket: { id: number; ticket_no: string };

const search = () => server.call(`search_documentations?${q({ api_token: token, eticket_id: ticket.id, ticket_id: ticket.ticket_no })}`);
const save = (fields: Record<string, string>, files: { data: Buffer; name?: string; type?: string }[]) =>
  server.call(`save-documentation?api_token=${token}`, {
    form: form({ eticket_id: String(ticket.id), ticket_id: ticket.ticket_no, ...fields }, files.map((f) => ({ field: 'image[]', ...f }))),
    headers: { Authorization: `Bearer ${token}` },
  });
const fileCount = () => row<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM files').n;
const storedFiles = () => fs.readdirSync(server.ctx.filesDir).length + fs.readdirSync(server.ctx.thumbsDir).length;

before(async () => {
  server = await startServer({ maxFileBytes: 300 * 1024, maxRequestBytes: 700 * 1024 });
  token = (await server.login()).token;
  ticket = row(server, 'SELECT t.id, t.ticket_no FROM tickets t WHERE user_id = 1 AND NOT EXISTS (SELECT 1 FROM files f WHERE f.ticket_id = t.id) LIMIT 1');
});
after(() => server.close());

describe('search_documentations', () => {
  it('gives a ticket without files no step lists and no damage report', async () => {
    const body = await search();
    assert.equal(body.status, 1);
    assert.deepEqual(body.data, { damage_incident: null });
  });

  it('shows the seeded documentation', async () => {
    const documented = row(server, 'SELECT t.id, t.ticket_no FROM tickets t JOIN damage_reports r ON r.ticket_id = t.id WHERE t.user_id = 1');
    const body = await server.call(`search_documentations?${q({ api_token: token, eticket_id: documented.id, ticket_id: documented.ticket_no })}`);
    assert.equal(body.data.step1.image.length, 2);
    assert.equal(body.data.step3.image.length, 1);
    assert.ok(body.data.damage_incident.pdf_link);
  });

  it('refuses an unknown ticket and a number that does not match', async () => {
    assert.equal((await server.call(`search_documentations?${q({ api_token: token, eticket_id: 999999 })}`)).status, 0);
    assert.equal((await server.call(`search_documentations?${q({ api_token: token, eticket_id: ticket.id, ticket_id: 'X000000000' })}`)).status, 0);
  });
});

describe('save-documentation', () => {
  it('round-trips step photos: record, thumbnail and full file', async () => {
    const photoA = await jpeg(800, 600, '#336699');
    const photoB = await jpeg(640, 480, '#996633');
    const body = await save({ step: '1', image_desc: JSON.stringify(['White paint at the curb', '']) }, [{ data: photoA, name: 'a.jpg' }, { data: photoB, name: '../../b.jpg' }]);
    assert.equal(body.status, 1, body.message);
    const step1 = (await search()).data.step1.image;
    assert.equal(step1.length, 2);
    assert.deepEqual(step1.map((f: any) => f.image_desc), ['White paint at the curb', '']);
    const [first] = step1;
    for (const key of ['auto_id', 'image', 'image_prev', 'ori_file', 'image_desc', 'timestamp']) assert.ok(key in first, key);
    // A folder of 128 random bits per photo, the picked name inside it, never a path the client chose.
    assert.deepEqual(
      step1.map((f: any) => f.ori_file.replace(/^[a-f0-9]{32}\//, '')),
      ['a.jpg', 'b.jpg'],
    );
    assert.notEqual(first.ori_file.split('/')[0], step1[1].ori_file.split('/')[0]);

    const full = await fetch(`${server.base}/public/ticket-documentation/${first.ori_file}`);
    assert.equal(full.status, 200);
    assert.deepEqual(Buffer.from(await full.arrayBuffer()), photoA);
    // As the app asks for it: the stored name encoded as one segment, its folder slash included.
    const thumb = await fetch(`${server.base}/public/ticket-documentation/thumbnail/web/${encodeURIComponent(first.image)}`);
    assert.equal(thumb.status, 200);
    const meta = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.ok(meta.width! <= 320);
    assert.equal((await fetch(`${server.base}/public/ticket-documentation/${first.image_prev}`)).status, 200);
  });

  it('keeps a PNG as its original and serves JPEG renditions', async () => {
    const png = await sharp({ create: { width: 50, height: 40, channels: 3, background: '#00ff00' } }).png().toBuffer();
    assert.equal((await save({ step: '3' }, [{ data: png, name: 'shot.png', type: 'image/png' }])).status, 1);
    const [file] = (await search()).data.step3.image;
    assert.match(file.ori_file, /\.png$/);
    const full = await fetch(`${server.base}/public/ticket-documentation/${file.image}`);
    assert.equal((await sharp(Buffer.from(await full.arrayBuffer())).metadata()).format, 'jpeg');
  });

  const refusals: [string, Record<string, string>, () => Promise<{ data: Buffer; name?: string; type?: string }[]>, RegExp][] = [
    ['step 2 (it has its own endpoint)', { step: '2' }, async () => [{ data: await jpeg() }], /step 1 or step 3/],
    ['no photo', { step: '1' }, async () => [], /at least one photo/],
    ['a text file that claims to be a JPEG', { step: '1' }, async () => [{ data: Buffer.from('just some text, no picture'), name: 'x.jpg', type: 'image/jpeg' }], /not a photo/],
    ['a truncated JPEG', { step: '1' }, async () => [{ data: (await jpeg()).subarray(0, 40) }], /not a photo/],
    ['descriptions that are not JSON', { step: '1', image_desc: 'first photo' }, async () => [{ data: await jpeg() }], /descriptions/],
    ['more descriptions than photos', { step: '1', image_desc: '["a","b"]' }, async () => [{ data: await jpeg() }], /more photo descriptions/],
    ['a file over the per-file limit', { step: '1' }, async () => [{ data: await bigJpeg(400 * 1024) }], /larger than the limit of 0\.3 MB/],
    ['a request over the per-request limit', { step: '1' }, async () => Promise.all([1, 2, 3].map(async () => ({ data: await bigJpeg(260 * 1024) }))), /per request/],
  ];
  for (const [name, fields, files, message] of refusals) {
    it(`refuses ${name}, storing nothing`, async () => {
      const [count, stored] = [fileCount(), storedFiles()];
      const body = await save(fields, await files());
      assert.equal(body.status, 0);
      assert.match(body.message, message);
      assert.equal(fileCount(), count);
      assert.equal(storedFiles(), stored);
    });
  }

  it('refuses a mixed upload whole when one part is not a photo', async () => {
    const count = fileCount();
    const body = await save({ step: '1' }, [{ data: await jpeg() }, { data: Buffer.from('%PDF-1.4 fake') }]);
    assert.equal(body.status, 0);
    assert.equal(fileCount(), count);
  });
});

describe('delete-images', () => {
  const remove = (id: number | string, step: string) => server.call(`delete-images?api_token=${token}`, { form: form({ id: String(id), step }) });

  it('deletes the record and its stored files', async () => {
    await save({ step: '1' }, [{ data: await jpeg() }]);
    const file = (await search()).data.step1.image.at(-1);
    assert.equal((await remove(file.auto_id, '3')).status, 0, 'wrong step');
    assert.equal((await remove(file.auto_id, '1')).status, 1);
    assert.ok(!(await search()).data.step1.image.some((f: any) => f.auto_id === file.auto_id));
    assert.equal((await fetch(`${server.base}/public/ticket-documentation/${file.ori_file}`)).status, 404);
    assert.ok(!fs.existsSync(path.join(server.ctx.thumbsDir, file.image)));
    assert.equal((await remove(file.auto_id, '1')).status, 0, 'already gone');
  });

  it('refuses a malformed id', async () => {
    assert.equal((await remove('1 OR 1=1', '1')).status, 0);
  });
});

describe('utilities-documentation and the cleared rule', () => {
  it('clears a utility with a positive response once a photo is tagged to it, and not before', async () => {
    const positive = row(server, 'SELECT * FROM utilities WHERE ticket_id = ? AND positive = 1 LIMIT 1', ticket.id)
      ?? (server.ctx.db.prepare('UPDATE utilities SET positive = 1 WHERE id = (SELECT id FROM utilities WHERE ticket_id = ? LIMIT 1)').run(ticket.id),
        row(server, 'SELECT * FROM utilities WHERE ticket_id = ? AND positive = 1 LIMIT 1', ticket.id));
    const pending = row(server, 'SELECT * FROM utilities WHERE ticket_id = ? AND positive = 0 LIMIT 1', ticket.id)
      ?? (server.ctx.db.prepare('UPDATE utilities SET positive = 0 WHERE id = (SELECT id FROM utilities WHERE ticket_id = ? AND id <> ? LIMIT 1)').run(ticket.id, positive.id),
        row(server, 'SELECT * FROM utilities WHERE ticket_id = ? AND positive = 0 LIMIT 1', ticket.id));
    const utilities = async () => (await server.call(`fetch-utilities/${ticket.id}?api_token=${token}`)).data;
    assert.equal((await utilities()).data.find((u: any) => u.id === positive.id).status, 0);

    const body = await server.call(`utilities-documentation?api_token=${token}`, {
      form: form(
        { step: '2', eticket_id: String(ticket.id), utilities: JSON.stringify([positive.id, pending.id]), image_desc: JSON.stringify(['Marks at the corner']) },
        [{ field: 'image[]', data: await jpeg(), name: 'filename0.jpg' }],
      ),
    });
    assert.equal(body.status, 1, body.message);
    const data = await utilities();
    const [p, n] = [positive.id, pending.id].map((id) => data.data.find((u: any) => u.id === id));
    assert.equal(p.status, 1);
    assert.equal(n.status, 0);
    assert.equal(p.count, 1);
    assert.equal(p.documents[0].image_desc, 'Marks at the corner');
    const gallery = data.images.find((f: any) => f.auto_id === p.documents[0].auto_id);
    assert.equal(gallery.type, 'image');
    assert.equal(gallery.utility_names.split(', ').sort().join(), [positive.code, pending.code].sort().join());

    // Deleting the only tagged photo takes the clearance away again.
    assert.equal((await server.call(`delete-images?api_token=${token}`, { form: form({ id: String(gallery.auto_id), step: '2' }) })).status, 1);
    assert.equal((await utilities()).data.find((u: any) => u.id === positive.id).status, 0);
  });

  it('refuses utilities of another ticket and a malformed selection', async () => {
    const foreign = row(server, 'SELECT id FROM utilities WHERE ticket_id <> ? LIMIT 1', ticket.id);
    for (const utilities of [JSON.stringify([foreign.id]), 'not json', '{"a":1}', '["1; DROP TABLE files"]']) {
      const count = fileCount();
      const body = await server.call(`utilities-documentation?api_token=${token}`, {
        form: form({ step: '2', eticket_id: String(ticket.id), utilities }, [{ field: 'image[]', data: await jpeg() }]),
      });
      assert.equal(body.status, 0, utilities);
      assert.equal(fileCount(), count);
    }
    assert.ok(rows(server, 'SELECT id FROM files').length > 0);
  });
});
