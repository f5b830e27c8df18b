import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { form, jpeg, row, rows, startServer, type TestServer } from './helpers.ts';

// A write of several rows either lands whole or not at all: a temporary trigger makes the second row of
// each request fail, and afterwards no row and no stored file of that request may remain.
let server: TestServer;
let token: string;
let bare: { id: number; ticket_no: string; utilities: number[] };
let reported: { id: number; ticket_no: string };
/** Two issued numbers on no account yet. */
let free: string[];

/** Every file the server keeps outside its database, staged uploads included; rendered documents are a cache. */
function filesOnDisk(): string[] {
  const root = server.dataDir;
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((f) => !f.startsWith('velmora.sqlite') && !f.startsWith(`cache${path.sep}`) && fs.statSync(path.join(root, f)).isFile())
    .sort();
}

// Row keys and the fields a failed write could leave changed, so a failure shows only what differs.
const state = () => ({
  tickets: rows(server, 'SELECT id, ticket_no FROM tickets ORDER BY id'),
  utilities: rows(server, 'SELECT id, ticket_id, status FROM utilities ORDER BY id'),
  files: rows(server, 'SELECT id, ticket_id, image FROM files ORDER BY id'),
  file_utilities: rows(server, 'SELECT * FROM file_utilities ORDER BY file_id, utility_id'),
  damage_reports: rows(server, 'SELECT id, ticket_id, steps, fields FROM damage_reports ORDER BY id'),
  damage_media: rows(server, 'SELECT id, report_id, file_name FROM damage_media ORDER BY id'),
  disk: filesOnDisk(),
});

before(async () => {
  server = await startServer();
  token = (await server.login()).token;
  const t = row<{ id: number; ticket_no: string }>(
    server,
    `SELECT t.id, t.ticket_no FROM tickets t WHERE t.user_id = 1
       AND NOT EXISTS (SELECT 1 FROM files f WHERE f.ticket_id = t.id) AND NOT EXISTS (SELECT 1 FROM damage_reports r WHERE r.ticket_id = t.id)
       AND (SELECT COUNT(*) FROM utilities u WHERE u.ticket_id = t.id AND u.positive = 1) >= 2 LIMIT 1`,
  );
  const utilities = rows<{ id: number }>(server, 'SELECT id FROM utilities WHERE ticket_id = ? AND positive = 1 ORDER BY id LIMIT 2', t.id).map((u) => u.id);
  bare = { ...t, utilities };
  reported = row(server, 'SELECT t.id, t.ticket_no FROM tickets t JOIN damage_reports r ON r.ticket_id = t.id WHERE t.user_id = 1');
  free = rows<{ ticket_no: string }>(server, 'SELECT ticket_no FROM feed f WHERE NOT EXISTS (SELECT 1 FROM tickets t WHERE t.ticket_no = f.ticket_no) ORDER BY ticket_no LIMIT 2').map(
    (f) => f.ticket_no,
  );
});
after(() => server.close());

interface Case {
  name: string;
  /** A trigger body's table and condition that hits the request's second row only. */
  table: string;
  when: string | (() => string);
  send: () => Promise<Record<string, any>>;
}

const photos = async (n: number) => Promise.all(Array.from({ length: n }, (_, i) => jpeg(320, 240, i ? '#406080' : '#c08040'))).then((list) => list.map((data) => ({ field: 'image[]', data })));

const cases: Case[] = [
  {
    name: 'two step photos',
    table: 'files',
    when: "NEW.description = 'second'",
    send: async () =>
      server.call(`save-documentation?api_token=${token}`, {
        form: form({ step: '1', eticket_id: String(bare.id), ticket_id: bare.ticket_no, image_desc: JSON.stringify(['first', 'second']) }, await photos(2)),
      }),
  },
  {
    name: 'two utility photos, failing on the second one\'s tag',
    table: 'file_utilities',
    when: "(SELECT description FROM files WHERE id = NEW.file_id) = 'second'",
    send: async () =>
      server.call(`utilities-documentation?api_token=${token}`, {
        form: form({ step: '2', eticket_id: String(bare.id), utilities: JSON.stringify(bare.utilities), image_desc: JSON.stringify(['first', 'second']) }, await photos(2)),
      }),
  },
  {
    name: 'a new damage report with two media',
    table: 'damage_media',
    when: "NEW.section = 'upload_other_img_doc'",
    send: async () =>
      server.call(`damage-incident?api_token=${token}`, {
        form: form({ step: '1', ticket_id: String(bare.id), ticket_no: bare.ticket_no, incident_desc: 'bucket hit a gas service' }, [
          { field: 'upload_damage[]', data: await jpeg() },
          { field: 'upload_other_img_doc[]', data: await jpeg(200, 200, '#336699') },
        ]),
      }),
  },
  {
    name: 'a change to a saved report with two media',
    table: 'damage_media',
    when: "NEW.section = 'upload_other_img_doc'",
    send: async () =>
      server.call(`damage-incident?api_token=${token}`, {
        form: form({ step: '2', ticket_id: String(reported.id), ticket_no: reported.ticket_no, damage_desc: 'changed' }, [
          { field: 'upload_utility_response[]', data: await jpeg() },
          { field: 'upload_other_img_doc[]', data: await jpeg(200, 200, '#336699') },
        ]),
      }),
  },
  {
    name: 'two added tickets',
    table: 'tickets',
    when: () => `NEW.ticket_no = '${free[1]}'`,
    send: () => server.call(`save-ticket?api_token=${token}`, { form: form({ tickets: JSON.stringify(free) }) }),
  },
];

describe('a write of several rows that fails on its second row', () => {
  for (const c of cases) {
    it(`leaves no row and no file of ${c.name}`, async () => {
      const before = state();
      server.ctx.db.exec(`CREATE TEMP TRIGGER fail_second BEFORE INSERT ON ${c.table} WHEN ${typeof c.when === 'string' ? c.when : c.when()} BEGIN SELECT RAISE(ABORT, 'second row refused'); END`);
      try {
        const body = await c.send();
        assert.equal(body.status, 0);
        const now = state();
        for (const key of Object.keys(before) as (keyof typeof before)[]) assert.deepEqual(now[key], before[key], key);
      } finally {
        server.ctx.db.exec('DROP TRIGGER IF EXISTS temp.fail_second');
      }
      // The same request stores everything once nothing fails, so the trigger was what stopped it.
      const retried = await c.send();
      assert.equal(retried.status, 1, retried.message);
      assert.notDeepEqual(state(), before);
    });
  }
});
