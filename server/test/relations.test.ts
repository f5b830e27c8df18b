import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { form, jpeg, NOTIFY_KEY, q, row, rows, startServer, type TestServer } from './helpers.ts';

// Two contractors on the same dig: crew2 adds demo's ticket numbers to its own account, so both hold a
// copy of one ticket, of one link group and of the same utility codes. Every answer to crew2 must still
// hold crew2's rows only, and nothing crew2 does may show up for demo.
let server: TestServer;
let demo: string;
let crew: string;
let crewId: number;
/** demo's documented ticket (files, tagged step-2 photo, damage report) and crew2's copy of it. */
let documented: { demo: number; crew: number; ticket_no: string };
/** Two tickets of one demo link group, and crew2's copies of them. */
let group: { numbers: string[]; demo: number[]; crew: number[] };
/** One ticket of another demo group, of which crew2 holds only this copy. */
let lone: { ticket_no: string; crew: number };

const ownerOf = (ticketId: number) => row<{ user_id: number }>(server, 'SELECT user_id FROM tickets WHERE id = ?', ticketId).user_id;
const crewCopy = (ticketNo: string) => row<{ id: number }>(server, 'SELECT id FROM tickets WHERE user_id = ? AND ticket_no = ?', crewId, ticketNo).id;
const fetchUtilities = (token: string, ticketId: number) => server.call(`fetch-utilities/${ticketId}?api_token=${token}`);
const searchDocs = (token: string, ticketId: number, ticketNo: string) =>
  server.call(`search_documentations?${q({ api_token: token, eticket_id: ticketId, ticket_id: ticketNo })}`);

before(async () => {
  server = await startServer();
  demo = (await server.login()).token;
  const crewLogin = await server.login('crew2', 'velmora-crew');
  crew = crewLogin.token;
  crewId = row<{ id: number }>(server, "SELECT id FROM users WHERE username = 'crew2'").id;

  const d = row<{ id: number; ticket_no: string }>(server, 'SELECT t.id, t.ticket_no FROM tickets t JOIN damage_reports r ON r.ticket_id = t.id WHERE t.user_id = 1');
  const groups = rows<{ link_group: string }>(
    server,
    `SELECT link_group FROM tickets WHERE user_id = 1 AND link_group IS NOT NULL GROUP BY link_group
       HAVING COUNT(*) >= 2 AND SUM(id = ?) = 0 ORDER BY link_group LIMIT 2`,
    d.id,
  );
  assert.equal(groups.length, 2, 'the seed has two link groups of two tickets or more');
  const members = (linkGroup: string) =>
    rows<{ id: number; ticket_no: string }>(server, 'SELECT id, ticket_no FROM tickets WHERE user_id = 1 AND link_group = ? ORDER BY ticket_no', linkGroup);
  const g = members(groups[0]!.link_group).slice(0, 2);
  const l = members(groups[1]!.link_group)[0]!;
  const numbers = [d.ticket_no, ...g.map((t) => t.ticket_no), l.ticket_no];
  const added = await server.call(`save-ticket?api_token=${crew}`, { form: form({ tickets: JSON.stringify(numbers) }) });
  assert.equal(added.status, 1, added.message);

  documented = { demo: d.id, crew: crewCopy(d.ticket_no), ticket_no: d.ticket_no };
  group = { numbers: g.map((t) => t.ticket_no), demo: g.map((t) => t.id), crew: g.map((t) => crewCopy(t.ticket_no)) };
  lone = { ticket_no: l.ticket_no, crew: crewCopy(l.ticket_no) };
});
after(() => server.close());

describe('a ticket that two users hold', () => {
  it('lists, counts, searches and announces only the asking user\'s copies', async () => {
    const all = await server.call(`alltickets?${q({ api_token: crew, app_version: 2, page: 'all' })}`);
    assert.ok(all.data.length > 3);
    for (const t of all.data) assert.equal(ownerOf(t.digid), crewId, t.ticket);

    const found = await server.call(`alltickets?${q({ api_token: crew, app_version: 2, page: 'all', search_key: documented.ticket_no })}`);
    assert.deepEqual(found.data.map((t: any) => t.digid), [documented.crew]);

    const counts = (await server.call(`ticket_status?api_token=${crew}`)).data;
    const total = ['pending', 'cleared', 'closed', 'expired'].reduce((n, s) => n + Number(counts[s].count), 0);
    assert.equal(total, all.data.length);

    const notices = await server.call(`get-notifications?api_token=${crew}`, { headers: { Authorization: `Bearer ${NOTIFY_KEY}` } });
    assert.equal(notices.status, 1);
    for (const n of notices.data) assert.equal(ownerOf(n.eticket_id), crewId, n.ticket_no);
  });

  it('links a ticket only to the same user\'s tickets of its group', async () => {
    const crewLinks = await server.call(`linked_tickets?api_token=${crew}`, { form: form({ eticket_id: String(group.crew[0]) }) });
    assert.deepEqual(crewLinks.data.map((t: any) => t.digid), [group.crew[1]]);

    const demoLinks = await server.call(`linked_tickets?api_token=${demo}`, { form: form({ eticket_id: String(group.demo[0]) }) });
    assert.ok(demoLinks.data.length >= 1);
    for (const t of demoLinks.data) assert.equal(ownerOf(t.digid), 1, t.ticket);
    assert.ok(demoLinks.data.some((t: any) => t.digid === group.demo[1]));

    // A copy whose group mates are all the other user's is not linked, and lists no links.
    const flag = async (token: string) =>
      (await server.call(`alltickets?${q({ api_token: token, app_version: 2, page: 'all', search_key: lone.ticket_no })}`)).data[0].linkedid;
    assert.equal(await flag(demo), 1);
    assert.equal(await flag(crew), 0);
    const loneLinks = await server.call(`linked_tickets?api_token=${crew}`, { form: form({ eticket_id: String(lone.crew) }) });
    assert.deepEqual(loneLinks.data, []);
  });

  it('gives the copy none of the other user\'s photos, utilities or damage report', async () => {
    const info = await server.call(`ticket_info?api_token=${crew}`, { form: form({ ticket_no: documented.ticket_no }) });
    assert.equal(info.status, 1);
    assert.equal(info.data.ticket_info.total_image, 0);
    assert.equal(info.data.ticket_info.damage_image, 0);

    const docs = await searchDocs(crew, documented.crew, documented.ticket_no);
    assert.deepEqual(docs.data, { damage_incident: null });

    const utilities = await fetchUtilities(crew, documented.crew);
    assert.equal(utilities.status, 1);
    assert.deepEqual(utilities.data.images, []);
    const own = new Set(rows<{ id: number }>(server, 'SELECT id FROM utilities WHERE ticket_id = ?', documented.crew).map((u) => u.id));
    assert.ok(utilities.data.data.length > 0);
    for (const u of utilities.data.data) {
      assert.ok(own.has(u.id), `utility ${u.id}`);
      assert.deepEqual(u.documents, []);
      assert.equal(u.status, 0, `${u.code} is cleared by demo's photo only`);
    }
  });
});

describe('photos tagged to utilities', () => {
  const upload = async (ticketId: number, utilityIds: number[]) =>
    server.call(`utilities-documentation?api_token=${crew}`, {
      form: form({ step: '2', eticket_id: String(ticketId), utilities: JSON.stringify(utilityIds) }, [{ field: 'image[]', data: await jpeg() }]),
    });

  it('refuses a tag on another user\'s utility, even beside an own one, and stores nothing', async () => {
    const demoTagged = row<{ utility_id: number }>(
      server,
      'SELECT fu.utility_id FROM file_utilities fu JOIN files f ON f.id = fu.file_id WHERE f.ticket_id = ?',
      documented.demo,
    ).utility_id;
    const ownUtility = row<{ id: number }>(server, 'SELECT id FROM utilities WHERE ticket_id = ? ORDER BY id LIMIT 1', documented.crew).id;
    const before = row<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM files').n;
    for (const ids of [[demoTagged], [ownUtility, demoTagged]]) {
      const body = await upload(documented.crew, ids);
      assert.equal(body.status, 0, JSON.stringify(ids));
    }
    assert.equal(row<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM files').n, before);
  });

  it('keeps an own photo on the same utility code out of the other user\'s ticket', async () => {
    const demoBefore = await fetchUtilities(demo, documented.demo);
    const taggedCode = row<{ code: string }>(
      server,
      'SELECT u.code FROM file_utilities fu JOIN files f ON f.id = fu.file_id JOIN utilities u ON u.id = fu.utility_id WHERE f.ticket_id = ?',
      documented.demo,
    ).code;
    const sameCode = row<{ id: number }>(server, 'SELECT id FROM utilities WHERE ticket_id = ? AND code = ?', documented.crew, taggedCode).id;
    assert.equal((await upload(documented.crew, [sameCode])).status, 1);

    const crewAfter = await fetchUtilities(crew, documented.crew);
    assert.equal(crewAfter.data.images.length, 1);
    assert.equal(crewAfter.data.data.find((u: any) => u.id === sameCode).count, 1);
    assert.deepEqual(await fetchUtilities(demo, documented.demo), demoBefore);

    // Deleting it recomputes crew2's utility only.
    const fileId = crewAfter.data.images[0].auto_id;
    assert.equal((await server.call(`delete-images?api_token=${crew}`, { form: form({ id: String(fileId), step: '2' }) })).status, 1);
    assert.deepEqual(await fetchUtilities(demo, documented.demo), demoBefore);
  });
});

describe('damage reports and their media', () => {
  it('keeps each user\'s report and media on their own copy of the ticket', async () => {
    const demoBefore = await searchDocs(demo, documented.demo, documented.ticket_no);
    const demoMedia = demoBefore.data.damage_incident.damage_media.upload_damage[0].id;

    const saved = await server.call(`damage-incident?api_token=${crew}`, {
      form: form({ step: '1', ticket_id: String(documented.crew), ticket_no: documented.ticket_no, incident_desc: 'crew2 nicked a drop' }, [
        { field: 'upload_damage[]', data: await jpeg(200, 150, '#336699') },
      ]),
    });
    assert.equal(saved.status, 1, saved.message);

    const crewReport = (await searchDocs(crew, documented.crew, documented.ticket_no)).data.damage_incident;
    assert.equal(crewReport.incident_desc, 'crew2 nicked a drop');
    const crewMedia = Object.values(crewReport.damage_media).flat() as { id: number }[];
    assert.equal(crewMedia.length, 1);
    assert.notEqual(crewMedia[0]!.id, demoMedia);
    assert.notEqual(crewReport.pdf_link, demoBefore.data.damage_incident.pdf_link);

    const info = await server.call(`ticket_info?api_token=${crew}`, { form: form({ ticket_no: documented.ticket_no }) });
    assert.equal(info.data.ticket_info.damage_image, 1);

    // Deleting demo's medium through crew2's own report is refused.
    const refused = await server.call('damage-media-delete', { form: form({ ticket_id: String(documented.crew), media_id: String(demoMedia), api_token: crew }) });
    assert.equal(refused.status, 0);
    const demoAfter = await searchDocs(demo, documented.demo, documented.ticket_no);
    assert.deepEqual(demoAfter.data.damage_incident, demoBefore.data.damage_incident);

    // And demo deleting crew2's medium through demo's report is refused too.
    const back = await server.call('damage-media-delete', { form: form({ ticket_id: String(documented.demo), media_id: String(crewMedia[0]!.id), api_token: demo }) });
    assert.equal(back.status, 0);
    assert.equal(Object.values((await searchDocs(crew, documented.crew, documented.ticket_no)).data.damage_incident.damage_media).flat().length, 1);
  });
});
