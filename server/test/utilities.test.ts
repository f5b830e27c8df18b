import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { form, jpeg, row, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let ticketId: number;

const utilities = async () => (await server.call(`fetch-utilities/${ticketId}?api_token=${token}`)).data.data as any[];
const post = (path: string, fields: Record<string, string>) => server.call(`${path}?api_token=${token}`, { form: form(fields), headers: { Authorization: `Bearer ${token}` } });

before(async () => {
  server = await startServer();
  token = (await server.login()).token;
  ticketId = row(server, 'SELECT id FROM tickets WHERE user_id = 1 AND NOT EXISTS (SELECT 1 FROM files f WHERE f.ticket_id = tickets.id) LIMIT 1').id;
});
after(() => server.close());

describe('fetch-utilities', () => {
  it('lists 2 to 8 utilities with responses, colours and member phones', async () => {
    const body = await server.call(`fetch-utilities/${ticketId}?api_token=${token}`);
    assert.equal(body.status, 1);
    assert.ok(Array.isArray(body.data.images));
    const list = body.data.data;
    assert.ok(list.length >= 2 && list.length <= 8);
    for (const u of list) {
      for (const key of ['id', 'code', 'status', 'response_color', 'utility_response', 'count', 'notes', 'documents', 'type']) assert.ok(key in u, key);
    }
    assert.ok(list.some((u: any) => u.member?.response_member_phone));
  });

  for (const id of ['999999', 'abc', '1%20OR%201=1', '']) {
    it(`refuses the ticket id "${id}"`, async () => {
      const body = await server.call(`fetch-utilities/${id}?api_token=${token}`);
      assert.equal(body.status, 0);
    });
  }

  it('answers only the owner of the ticket, with the session token in the query', async () => {
    const crew = (await server.login('crew2', 'velmora-crew')).token;
    for (const [label, suffix, message] of [
      ['no token', '', /session is not valid/],
      ['an unknown token', '?api_token=not-a-session', /session is not valid/],
      ["another user's token", `?api_token=${crew}`, /^Ticket not found\.$/],
    ] as const) {
      const body = await server.call(`fetch-utilities/${ticketId}${suffix}`);
      assert.equal(body.status, 0, label);
      assert.match(body.message, message, label);
      assert.equal(body.data, undefined, label);
    }
  });
});

describe('update-utility-notes', () => {
  it('saves notes, empty ones too', async () => {
    const [u] = await utilities();
    assert.equal((await post('update-utility-notes', { utility_id: String(u.id), utility_notes: 'Gate code 4411' })).success, 1);
    assert.equal((await utilities()).find((x) => x.id === u.id).notes, 'Gate code 4411');
    assert.equal((await post('update-utility-notes', { utility_id: String(u.id), utility_notes: '' })).success, 1);
    assert.equal((await utilities()).find((x) => x.id === u.id).notes, '');
  });

  it('refuses an unknown utility, missing notes and overlong notes', async () => {
    const [u] = await utilities();
    const cases: Record<string, string>[] = [{ utility_id: '999999', utility_notes: 'x' }, { utility_id: String(u.id) }, { utility_id: String(u.id), utility_notes: 'x'.repeat(2001) }];
    for (const fields of cases) {
      assert.equal((await post('update-utility-notes', fields)).success, 0);
    }
  });
});

describe('add-utility', () => {
  it('adds a manual utility once', async () => {
    const body = await post('add-utility', { eticket_id: String(ticketId), utility: ' Private  irrigation ' });
    assert.equal(body.success, 1);
    const added = (await utilities()).find((u) => u.code === 'PRIVATE IRRIGATION');
    assert.equal(added.type, 1);
    assert.equal(added.status, 0);
    assert.equal(added.member, undefined);
    assert.equal((await post('add-utility', { eticket_id: String(ticketId), utility: 'private irrigation' })).success, 0);
  });

  for (const [name, fields] of [
    ['a blank name', { utility: '   ' }],
    ['a missing name', {}],
    ['an overlong name', { utility: 'x'.repeat(61) }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal((await post('add-utility', { eticket_id: String(ticketId), ...fields })).success, 0);
    });
  }
});

describe('update-utility-status', () => {
  it('notes a positive response, which clears the utility once a photo is tagged', async () => {
    const u = (await utilities()).find((x) => x.status === 0 && x.type === 0);
    server.ctx.db.prepare('UPDATE utilities SET positive = 0 WHERE id = ?').run(u.id);
    const noted = await post('update-utility-status', { utility_id: String(u.id), utility_status: '0' });
    assert.equal(noted.success, 1);
    assert.equal((await utilities()).find((x) => x.id === u.id).status, 0, 'no photo yet');
    await server.call(`utilities-documentation?api_token=${token}`, {
      form: form({ step: '2', eticket_id: String(ticketId), utilities: JSON.stringify([u.id]), image_desc: '[""]' }, [{ field: 'image[]', data: await jpeg() }]),
    });
    assert.equal((await utilities()).find((x) => x.id === u.id).status, 1);
    // Confirming on a cleared utility takes the positive response back.
    assert.equal((await post('update-utility-status', { utility_id: String(u.id), utility_status: '1' })).success, 1);
    assert.equal((await utilities()).find((x) => x.id === u.id).status, 0);
  });

  it('refuses a stale or malformed status', async () => {
    const [u] = await utilities();
    const stale = String(1 - u.status);
    const cases: Record<string, string>[] = [{ utility_status: stale }, { utility_status: 'cleared' }, {}];
    for (const fields of cases) {
      assert.equal((await post('update-utility-status', { utility_id: String(u.id), ...fields })).success, 0);
    }
    assert.equal((await utilities()).find((x) => x.id === u.id).status, u.status);
  });
});
