import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays, todayIso } from '../src/dates.ts';
import { FREE_TICKET_NUMBERS } from '../src/seed.ts';
import { form, NOTIFY_KEY, q, row, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
const list = (params: Record<string, string | number> = {}) =>
  server.call(`alltickets?${q({ api_token: token, app_version: 2, sort_by: '', sort_order: '', page: 1, search_key: '', status: '', hide_expired: 0, ...params })}`);

before(async () => {
  server = await startServer();
  token = (await server.login()).token;
});
after(() => server.close());

describe('alltickets', () => {
  it('pages through every ticket of the user once', async () => {
    const first = await list();
    assert.equal(first.status, 1);
    assert.equal(first.totalpages, 3); // 60 seeded tickets, 20 a page
    const seen: string[] = [];
    for (let page = 1; page <= first.totalpages; page++) seen.push(...(await list({ page })).data.map((t: any) => t.ticket));
    assert.equal(new Set(seen).size, 60);
    assert.deepEqual((await list({ page: 4 })).data, []);
    const all = await list({ page: 'all' });
    assert.equal(all.data.length, 60);
    assert.equal(all.page, 'all');
  });

  it('sends summary records the list, map and detail read', async () => {
    const { data } = await list({ page: 'all' });
    for (const t of data) {
      for (const key of ['ticket', 'name', 'status', 'classs', 'days_left', 'days', 'latitude', 'longitude', 'digid', 'linkedid']) assert.ok(key in t, key);
      assert.match(t.ticket, /^[XW]\d{9}$/);
      assert.ok(['pending', 'cleared', 'closed'].includes(t.classs));
      if (t.status === 'Expired') assert.equal(t.days_left, 'Expired');
    }
    assert.ok(data.some((t: any) => t.days >= 0 && t.days <= 10 && t.days_left !== 'Expired'), 'some tickets show the refresh control');
    assert.ok(data.some((t: any) => t.latitude === '' && t.longitude === ''), 'some tickets have no position');
    assert.ok(data.some((t: any) => t.linkedid === 1));
    assert.ok(data.some((t: any) => t.name === '') && data.some((t: any) => t.name !== ''));
  });

  it('computes the remaining days from the stored expiry date when read', async () => {
    const t = row(server, "SELECT id, ticket_no FROM tickets WHERE user_id = 1 AND status = 'pending' LIMIT 1");
    server.ctx.db.prepare('UPDATE tickets SET expiry_date = ? WHERE id = ?').run(addDays(todayIso(), 3), t.id);
    let found = (await list({ search_key: t.ticket_no })).data[0];
    assert.equal(found.days, 3);
    assert.equal(found.days_left, '3 Days');
    server.ctx.db.prepare('UPDATE tickets SET expiry_date = ? WHERE id = ?').run(addDays(todayIso(), -1), t.id);
    found = (await list({ search_key: t.ticket_no })).data[0];
    assert.equal(found.status, 'Expired');
    assert.equal(found.days_left, 'Expired');
  });

  it('filters by status, and agrees with the counts', async () => {
    const counts = (await server.call(`ticket_status?api_token=${token}`, { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } })).data;
    const total = ['pending', 'cleared', 'closed', 'expired'].reduce((n, s) => n + Number(counts[s].count), 0);
    assert.equal(total, 60);
    for (const [status, label] of [['pending', 'Pending'], ['cleared', 'Cleared'], ['expired', 'Expired']] as const) {
      const { data } = await list({ page: 'all', status });
      assert.equal(data.length, counts[status].count, status);
      assert.ok(data.every((t: any) => t.status === label));
    }
  });

  it('hides expired tickets on request, except under the "expired" filter', async () => {
    const hidden = await list({ page: 'all', hide_expired: 1 });
    assert.ok(hidden.data.length > 0);
    assert.ok(hidden.data.every((t: any) => t.status !== 'Expired'));
    const expired = await list({ page: 'all', hide_expired: 1, status: 'expired' });
    assert.ok(expired.data.length > 0);
  });

  it('searches ticket numbers, job names and addresses, taking the text literally', async () => {
    const t = row(server, 'SELECT id, ticket_no, address FROM tickets WHERE user_id = 1 LIMIT 1');
    assert.deepEqual((await list({ search_key: t.ticket_no.slice(3) })).data.map((r: any) => r.ticket), [t.ticket_no]);
    const street = t.address.split(' ').slice(0, 2).join(' ');
    assert.ok((await list({ page: 'all', search_key: street })).data.some((r: any) => r.ticket === t.ticket_no));
    server.ctx.db.prepare('UPDATE tickets SET job_name = ? WHERE id = ?').run('Smith & Sons 100% fence', t.id);
    assert.deepEqual((await list({ search_key: 'Smith & Sons 100%' })).data.map((r: any) => r.ticket), [t.ticket_no]);
    assert.equal((await list({ search_key: '%' })).data.length, 1);
  });

  it('sorts by each column in both directions', async () => {
    for (const [sortBy, key] of [['ticket_no', 'ticket'], ['job_name', 'name'], ['expirydate', 'expiry_date']] as const) {
      const asc = (await list({ page: 'all', sort_by: sortBy, sort_order: 'asc' })).data;
      const desc = (await list({ page: 'all', sort_by: sortBy, sort_order: 'desc' })).data;
      const value = (t: any) => (key === 'expiry_date' ? t.expiry_date.replace(/(\d+)\/(\d+)\/(\d+)/, '$3$1$2') : String(t[key]).toLowerCase());
      const ascValues = asc.map(value);
      assert.deepEqual(ascValues, [...ascValues].sort(), `${sortBy} asc`);
      assert.deepEqual(desc.map(value), [...ascValues].reverse(), `${sortBy} desc`);
    }
  });

  it('asks an outdated client to update', async () => {
    const body = await list({ app_version: 1 });
    assert.equal(body.status, 0);
    assert.equal(body.error_type, 'app_update');
  });

  const bad: [string, Record<string, string | number>][] = [
    ['unknown sort column', { sort_by: 'password' }],
    ['unknown sort order', { sort_by: 'ticket_no', sort_order: 'sideways' }],
    ['unknown status', { status: 'lost' }],
    ['page zero', { page: 0 }],
    ['page text', { page: 'two' }],
    ['hide_expired text', { hide_expired: 'yes' }],
  ];
  for (const [name, params] of bad) {
    it(`refuses ${name}`, async () => {
      const body = await list(params);
      assert.equal(body.status, 0);
      assert.ok(body.message);
    });
  }

  it('refuses a wrong token', async () => {
    const body = await server.call(`alltickets?${q({ api_token: 'nope', app_version: 2 })}`);
    assert.equal(body.status, 0);
  });
});

describe('save-ticket', () => {
  const save = (tickets: unknown, extra: Record<string, string> = {}) =>
    server.call(`save-ticket?api_token=${token}`, { form: form({ tickets: JSON.stringify(tickets), ...extra }) });

  it('adds an issued number with its utilities, then finds nothing new for it', async () => {
    const number = FREE_TICKET_NUMBERS[0]!;
    const body = await save([number], { user_id: '1' });
    assert.equal(body.status, 1);
    assert.match(body.success_msg, new RegExp(number));
    const added = (await list({ search_key: number })).data;
    assert.equal(added.length, 1);
    const utilities = await server.call(`fetch-utilities/${added[0].digid}?api_token=${token}`);
    assert.ok(utilities.data.data.length >= 2);
    const again = await save([number]);
    assert.equal(again.status, 0);
    assert.equal(again.error, undefined, 'a refresh without news is not an error');
  });

  it('refreshes a ticket that was renewed at 811 under the same number', async () => {
    const renewed = row(server, 'SELECT t.id, t.ticket_no, t.expiry_date, f.expiry_date AS renewed FROM tickets t JOIN feed f ON f.ticket_no = t.ticket_no WHERE t.user_id = 1 AND f.revision > t.revision LIMIT 1');
    assert.ok(renewed, 'the seed holds a renewed ticket');
    const body = await save([renewed.ticket_no]);
    assert.equal(body.status, 1);
    assert.equal(row(server, 'SELECT expiry_date FROM tickets WHERE id = ?', renewed.id).expiry_date, renewed.renewed);
    assert.equal((await save([renewed.ticket_no])).status, 0);
  });

  const refusals: [string, unknown, Record<string, string>][] = [
    ['an unknown number', ['X000000001'], {}],
    ['a malformed number', ['x123456789'], {}],
    ['an empty list', [], {}],
    ['someone else\'s user id', [FREE_TICKET_NUMBERS[1]], { user_id: '2' }],
  ];
  for (const [name, tickets, extra] of refusals) {
    it(`refuses ${name} with error_msg`, async () => {
      const body = await save(tickets, extra);
      assert.equal(body.status, 0);
      assert.ok(body.error);
      assert.ok(body.error_msg);
    });
  }

  it('refuses a list that is not JSON', async () => {
    const body = await server.call(`save-ticket?api_token=${token}`, { form: form({ tickets: 'X260500014,W1' }) });
    assert.equal(body.status, 0);
    assert.ok(body.error_msg);
  });

  it('adds the valid numbers of a mixed list and names the rest', async () => {
    const number = FREE_TICKET_NUMBERS[2]!;
    const body = await save([number, 'X000000002', 'bad']);
    assert.equal(body.status, 1);
    assert.match(body.success_msg, /X000000002/);
    assert.match(body.error_msg, /bad/);
  });
});

describe('get-notifications', () => {
  it('lists tickets that expire soon and recently expired ones', async () => {
    const body = await server.call(`get-notifications?api_token=${token}`, { headers: { Authorization: `Bearer ${NOTIFY_KEY}` } });
    assert.equal(body.status, 1);
    assert.ok(body.data.length > 0);
    for (const n of body.data) {
      for (const key of ['eticket_id', 'ticket_no', 'job_name', 'days_left', 'expiry_date']) assert.ok(key in n, key);
      assert.ok(n.days_left === 'Expired' || (typeof n.days_left === 'number' && n.days_left >= 0 && n.days_left <= 10));
    }
    assert.ok(body.data.some((n: any) => n.days_left === 'Expired'));
  });

  it('needs both the fixed credential and the session token', async () => {
    for (const [headers, query] of [
      [{}, `api_token=${token}`],
      [{ Authorization: `Bearer ${token}` }, `api_token=${token}`],
      [{ Authorization: `Bearer ${NOTIFY_KEY}` }, 'api_token=wrong'],
    ] as const) {
      const body = await server.call(`get-notifications?${query}`, { headers });
      assert.equal(body.status, 0);
    }
  });
});

describe('lists kept between calls', () => {
  it('show every change at once, made through the API or straight in the database', async () => {
    const notifications = async () =>
      (await server.call(`get-notifications?api_token=${token}`, { headers: { Authorization: `Bearer ${NOTIFY_KEY}` } })).data as any[];
    const [notice] = await notifications();
    const named = async () => (await list({ page: 'all' })).data.find((t: any) => t.digid === notice.eticket_id).name;
    await named();
    const renamed = await server.call(`update-jobname?api_token=${token}`, { form: form({ eticket_id: String(notice.eticket_id), jobname: 'Renamed through the API' }) });
    assert.equal(renamed.success, 1);
    assert.equal(await named(), 'Renamed through the API');
    assert.equal((await notifications()).find((n) => n.eticket_id === notice.eticket_id).job_name, 'Renamed through the API');
    server.ctx.db.prepare("UPDATE tickets SET job_name = 'Renamed in the database' WHERE id = ?").run(notice.eticket_id);
    assert.equal(await named(), 'Renamed in the database');
    assert.equal((await notifications()).find((n) => n.eticket_id === notice.eticket_id).job_name, 'Renamed in the database');
  });
});

describe('ticket_info, linked_tickets, update-jobname', () => {
  const info = (ticketNo: string, headers: Record<string, string> = {}) =>
    server.call(`ticket_info?api_token=${token}`, { form: form({ ticket_no: ticketNo }), headers });

  it('answers the three records with links built from the Host header', async () => {
    const t = row(server, 'SELECT * FROM tickets WHERE user_id = 1 LIMIT 1');
    const body = await info(t.ticket_no);
    assert.equal(body.status, 1);
    const { ticket_info, excavator_info, excavation_info } = body.data;
    for (const key of ['job_name', 'original_start', 'manager_name', 'contact_name', 'days_left', 'start_date', 'start_time', 'expiry_date', 'expiry_time', 'total_image', 'damage_image', 'pdf_link']) {
      assert.ok(key in ticket_info, key);
    }
    assert.ok(excavator_info.company);
    assert.equal(excavation_info.dig_state_i, 'NV');
    assert.ok(ticket_info.pdf_link.startsWith(server.base));
    const pdf = await fetch(ticket_info.pdf_link);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    assert.equal(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');
    const map = await fetch(excavation_info.map_link);
    const html = await map.text();
    assert.match(html, /name="viewport"/);
    assert.match(html, /<svg/);
    assert.ok(html.includes(t.ticket_no));
  });

  it('refuses an unknown or missing ticket number', async () => {
    assert.equal((await info('X000000000')).status, 0);
    assert.equal((await server.call(`ticket_info?api_token=${token}`, { form: form({}) })).status, 0);
  });

  it('lists linked tickets as summary records', async () => {
    const t = row(server, `SELECT t.id, t.link_group FROM tickets t WHERE user_id = 1 AND link_group IS NOT NULL LIMIT 1`);
    const body = await server.call(`linked_tickets?api_token=${token}`, { form: form({ eticket_id: String(t.id) }) });
    assert.equal(body.status, 1);
    assert.ok(body.data.length >= 1);
    assert.ok(body.data.every((e: any) => e.digid !== t.id && 'classs' in e && 'linkedid' in e));
    assert.equal((await server.call(`linked_tickets?api_token=${token}`, { form: form({ eticket_id: 'abc' }) })).status, 0);
  });

  it('renames the job, to empty text too', async () => {
    const t = row(server, 'SELECT id, ticket_no FROM tickets WHERE user_id = 1 LIMIT 1 OFFSET 5');
    const rename = (jobname: string) => server.call(`update-jobname?api_token=${token}`, { form: form({ eticket_id: String(t.id), jobname }) });
    assert.equal((await rename('  Corner lot  ')).success, 1);
    assert.equal((await info(t.ticket_no)).data.ticket_info.job_name, '  Corner lot  ');
    assert.equal((await rename('')).success, 1);
    assert.equal((await info(t.ticket_no)).data.ticket_info.job_name, '');
    assert.equal((await rename('x'.repeat(101))).success, 0);
    assert.equal((await server.call(`update-jobname?api_token=${token}`, { form: form({ eticket_id: String(t.id) }) })).success, 0);
  });
});
