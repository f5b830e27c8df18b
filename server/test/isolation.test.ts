import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { form, jpeg, q, row, rows, startServer, type TestServer } from './helpers.ts';

// crew2 tries every endpoint on demo's ticket, file, report and utility; nothing may be shown or changed.
let server: TestServer;
let crew: string;
let demo: { id: number; ticket_no: string; file: number; media: number; utility: number };

before(async () => {
  server = await startServer();
  crew = (await server.login('crew2', 'velmora-crew')).token;
  const t = row<{ id: number; ticket_no: string }>(server, 'SELECT t.id, t.ticket_no FROM tickets t JOIN damage_reports r ON r.ticket_id = t.id WHERE t.user_id = 1');
  demo = {
    ...t,
    file: row(server, 'SELECT id FROM files WHERE ticket_id = ? AND step = 1', t.id).id,
    media: row(server, 'SELECT m.id FROM damage_media m JOIN damage_reports r ON r.id = m.report_id WHERE r.ticket_id = ?', t.id).id,
    utility: row(server, 'SELECT id FROM utilities WHERE ticket_id = ?', t.id).id,
  };
});
after(() => server.close());

const snapshot = () =>
  JSON.stringify([
    rows(server, 'SELECT * FROM tickets WHERE user_id = 1 ORDER BY id'),
    rows(server, 'SELECT * FROM files ORDER BY id'),
    rows(server, 'SELECT * FROM utilities ORDER BY id'),
    rows(server, 'SELECT * FROM damage_reports ORDER BY id'),
    rows(server, 'SELECT * FROM damage_media ORDER BY id'),
  ]);

describe('one user never reaches another user\'s data', () => {
  it('lists only the user\'s own tickets', async () => {
    const own = (await server.call(`alltickets?${q({ api_token: crew, app_version: 2, page: 'all' })}`)).data;
    assert.equal(own.length, 6);
    const demoNumbers = new Set(rows<{ ticket_no: string }>(server, 'SELECT ticket_no FROM tickets WHERE user_id = 1').map((r) => r.ticket_no));
    assert.ok(own.every((t: any) => !demoNumbers.has(t.ticket)));
    const search = await server.call(`alltickets?${q({ api_token: crew, app_version: 2, page: 'all', search_key: demo.ticket_no })}`);
    assert.deepEqual(search.data, []);
  });

  const attempts: [string, () => Promise<Record<string, any>>][] = [
    ['ticket_info', () => server.call(`ticket_info?api_token=${crew}`, { form: form({ ticket_no: demo.ticket_no }) })],
    ['linked_tickets', () => server.call(`linked_tickets?api_token=${crew}`, { form: form({ eticket_id: String(demo.id) }) })],
    ['update-jobname', () => server.call(`update-jobname?api_token=${crew}`, { form: form({ eticket_id: String(demo.id), jobname: 'taken over' }) })],
    ['search_documentations', () => server.call(`search_documentations?${q({ api_token: crew, eticket_id: demo.id, ticket_id: demo.ticket_no })}`)],
    ['save-documentation', async () => server.call(`save-documentation?api_token=${crew}`, { form: form({ step: '1', eticket_id: String(demo.id), ticket_id: demo.ticket_no }, [{ field: 'image[]', data: await jpeg() }]) })],
    ['utilities-documentation', async () => server.call(`utilities-documentation?api_token=${crew}`, { form: form({ step: '2', eticket_id: String(demo.id), utilities: JSON.stringify([demo.utility]) }, [{ field: 'image[]', data: await jpeg() }]) })],
    ['delete-images', () => server.call(`delete-images?api_token=${crew}`, { form: form({ id: String(demo.file), step: '1' }) })],
    ['damage-incident', () => server.call(`damage-incident?api_token=${crew}`, { form: form({ step: '1', ticket_no: demo.ticket_no, ticket_id: String(demo.id), incident_desc: 'overwritten' }) })],
    ['damage-media-delete', () => server.call('damage-media-delete', { form: form({ ticket_id: String(demo.id), media_id: String(demo.media), api_token: crew }) })],
    ['damage-media-delete through an own ticket', async () => {
      const own = row(server, 'SELECT id FROM tickets WHERE user_id = 2 LIMIT 1').id;
      return server.call('damage-media-delete', { form: form({ ticket_id: String(own), media_id: String(demo.media), api_token: crew }) });
    }],
    ['fetch-utilities with a token', () => server.call(`fetch-utilities/${demo.id}?api_token=${crew}`)],
    ['update-utility-notes', () => server.call(`update-utility-notes?api_token=${crew}`, { form: form({ utility_id: String(demo.utility), utility_notes: 'mine now' }) })],
    ['update-utility-status', () => server.call(`update-utility-status?api_token=${crew}`, { form: form({ utility_id: String(demo.utility), utility_status: '0' }) })],
    ['add-utility', () => server.call(`add-utility?api_token=${crew}`, { form: form({ eticket_id: String(demo.id), utility: 'INTRUDER' }) })],
  ];
  for (const [name, attempt] of attempts) {
    it(`refuses ${name}`, async () => {
      const before = snapshot();
      const body = await attempt();
      assert.equal(body.status, 0);
      assert.equal(body.success, 0);
      assert.equal(body.data, undefined);
      assert.equal(snapshot(), before);
    });
  }

  it('lets the owner do what crew2 was refused', async () => {
    const token = (await server.login()).token;
    const body = await server.call(`search_documentations?${q({ api_token: token, eticket_id: demo.id, ticket_id: demo.ticket_no })}`);
    assert.equal(body.status, 1);
    assert.ok(body.data.step1.image.some((f: any) => f.auto_id === demo.file));
    assert.equal((await server.call(`fetch-utilities/${demo.id}?api_token=${token}`)).status, 1);
  });
});
