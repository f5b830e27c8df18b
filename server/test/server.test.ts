import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer, contextOf } from '../src/app.ts';
import { todayIso } from '../src/dates.ts';
import { FREE_TICKET_NUMBERS, freeFeedNumbers } from '../src/seed.ts';
import { row, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer({ corsOrigins: ['http://localhost:8081'] });
});
after(() => server.close());

describe('envelope', () => {
  it('answers unknown API paths and methods with JSON', async () => {
    for (const [p, method] of [['no-such-endpoint', 'GET'], ['login', 'GET'], ['alltickets', 'POST'], ['deep/unknown/path?x=1', 'POST']] as const) {
      const body = await server.call(p, { method });
      assert.equal(body.status, 0);
      assert.ok(body.message);
    }
  });

  it('answers a broken query encoding with JSON', async () => {
    const body = await server.call('alltickets?api_token=%E0%A4%A&page=%');
    assert.equal(body.status, 0);
  });
});

describe('CORS', () => {
  it('allows the development server origin only', async () => {
    const preflight = await fetch(`${server.base}/public/api/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await fetch(`${server.base}/public/api/app-version?app_version=2`, { headers: { Origin: 'http://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('pages', () => {
  for (const p of ['eula.html', 'faq.html', 'laws/california.html', 'laws/nevada.html', 'training/how-to-premark.html', 'training/best-practices.html']) {
    it(`serves /pages/${p} for a phone screen`, async () => {
      const res = await fetch(`${server.base}/pages/${p}`);
      assert.equal(res.status, 200);
      assert.match(await res.text(), /<meta name="viewport" content="width=device-width/);
    });
  }

  it('answers unknown pages and documents with 404, not the app', async () => {
    for (const p of ['/pages/laws/texas.html', '/pages/tickets/0000/map.html', '/pages/damage/0000/report.pdf', '/public/ticket-documentation/none.jpg']) {
      assert.equal((await fetch(`${server.base}${p}`)).status, 404, p);
    }
  });

  it('never serves a path outside the upload folder', async () => {
    for (const p of ['/public/ticket-documentation/../velmora.sqlite', '/public/ticket-documentation/%2e%2e/velmora.sqlite']) {
      const res = await fetch(`${server.base}${p}`);
      assert.notEqual(res.status, 200, p);
    }
  });
});

describe('web build', () => {
  it('says how to export it while it is missing', async () => {
    const res = await fetch(`${server.base}/some/app/route`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /export/);
  });

  it('serves its files and index.html for app routes', async () => {
    const webDir = path.join(server.dataDir, 'web');
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    const web = await startServer({ webDir });
    try {
      assert.equal(await (await fetch(`${web.base}/`)).text(), '<html>app shell</html>');
      assert.equal(await (await fetch(`${web.base}/Manage/TicketDetail`)).text(), '<html>app shell</html>');
      assert.equal(await (await fetch(`${web.base}/assets/app.js`)).text(), 'console.log(1)');
      assert.equal(await (await fetch(`${web.base}/assets/../../velmora.sqlite`)).text(), '<html>app shell</html>');
    } finally {
      await web.close();
    }
  });
});

describe('seed and data folder', () => {
  it('keeps the announced free ticket numbers free, well-formed and still running', () => {
    const free = freeFeedNumbers();
    const today = todayIso();
    for (const n of FREE_TICKET_NUMBERS) {
      assert.match(n, /^[XW]\d{9}$/);
      assert.ok(free.includes(n));
      const feed = row(server, 'SELECT expiry_date FROM feed WHERE ticket_no = ?', n) as { expiry_date: string } | undefined;
      assert.ok(feed && feed.expiry_date >= today, `${n} expires ${feed?.expiry_date}`);
      assert.equal(row(server, 'SELECT 1 AS x FROM tickets WHERE ticket_no = ?', n), undefined);
    }
  });

  it('keeps data across restarts and reseeds on reset', async () => {
    const dataDir = path.join(server.dataDir, 'restart');
    const first = buildServer({ dataDir, seedTickets: 20 });
    await first.ready();
    const db = contextOf(first).db;
    db.prepare("UPDATE tickets SET job_name = 'kept' WHERE id = 1").run();
    const photoCount = fs.readdirSync(path.join(dataDir, 'files')).length;
    await first.close();

    const second = buildServer({ dataDir, seedTickets: 20 });
    const res = await second.inject({ method: 'POST', url: '/public/api/login', payload: 'x', headers: { 'content-type': 'text/plain' } });
    assert.equal(res.json().status, 0);
    const again = contextOf(second).db;
    assert.equal((again.prepare('SELECT job_name FROM tickets WHERE id = 1').get() as { job_name: string }).job_name, 'kept');
    await second.close();

    const third = buildServer({ dataDir, seedTickets: 20, reset: true });
    await third.ready();
    const fresh = contextOf(third).db;
    assert.notEqual((fresh.prepare('SELECT job_name FROM tickets WHERE id = 1').get() as { job_name: string }).job_name, 'kept');
    assert.equal(fs.readdirSync(path.join(dataDir, 'files')).length, photoCount, 'old uploads are gone, new seed photos written');
    await third.close();
  });
});
