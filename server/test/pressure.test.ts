// The server under pressure: bodies it must not wait for, headers every reply needs, the links it hands out.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it, mock } from 'node:test';
import sharp from 'sharp';
import { buildServer } from '../src/app.ts';
import { PixelPool } from '../src/pixelPool.ts';
import { form, row, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startServer();
  token = (await server.login()).token;
});
after(() => server.close());

/** A request over a socket of our own: what came back, how fast, and whether the server closed it. */
function rawRequest(base: string, head: string, body: Buffer | string, waitMs = 4000): Promise<{ reply: string; ms: number; closed: boolean }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname);
    const start = performance.now();
    let reply = '';
    socket.on('connect', () => {
      socket.write(head);
      socket.write(body);
    });
    socket.on('data', (d) => (reply += d.toString('latin1')));
    const timer = setTimeout(() => (socket.destroy(), resolve({ reply, ms: performance.now() - start, closed: false })), waitMs);
    socket.on('close', () => (clearTimeout(timer), resolve({ reply, ms: performance.now() - start, closed: true })));
    socket.on('error', reject);
  });
}

describe('compressed request bodies', () => {
  for (const encoding of ['gzip', 'deflate', 'br', 'GZIP']) {
    it(`refuses a ${encoding} body at once with the envelope, and closes the connection`, async () => {
      const head =
        `POST /public/api/save-documentation?api_token=${token} HTTP/1.1\r\nHost: localhost\r\n` +
        `Content-Type: multipart/form-data; boundary=xx\r\nContent-Encoding: ${encoding}\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`;
      const { reply, ms, closed } = await rawRequest(server.base, head, Buffer.alloc(64 * 1024, 7));
      assert.match(reply, /^HTTP\/1\.1 200 /);
      const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
      assert.deepEqual(body, { status: 0, success: 0, message: 'Compressed request bodies are not accepted.' });
      assert.ok(closed && ms < 1500, `closed ${closed} after ${Math.round(ms)} ms`);
    });
  }

  it('still reads a body sent as identity', async () => {
    const body = await server.call(`update-jobname?api_token=${token}`, {
      form: form({ eticket_id: String(row(server, 'SELECT id FROM tickets WHERE user_id = 1 LIMIT 1').id), jobname: 'Plain body' }),
      headers: { 'Content-Encoding': 'identity' },
    });
    assert.equal(body.status, 1, body.message);
  });
});

describe('headers of every reply', () => {
  it('marks every API reply not to be stored, unknown paths and wrong methods included', async () => {
    for (const [method, p] of [['GET', '/public/api/no-such-endpoint'], ['DELETE', '/public/api/alltickets'], ['GET', '/public/api'], ['POST', '/public/api/x/y/z']]) {
      const res = await fetch(`${server.base}${p}`, { method });
      const body = await res.json();
      assert.equal(body.status, 0, `${method} ${p}`);
      assert.equal(res.headers.get('cache-control'), 'no-store', `${method} ${p}`);
    }
  });

  it('sends nosniff with a missing file, thumbnail or page', async () => {
    for (const p of ['/public/ticket-documentation/0123456789abcdef0123456789abcdef.jpg', '/public/ticket-documentation/thumbnail/web/nothing.jpg', '/pages/nothing.html']) {
      const res = await fetch(`${server.base}${p}`);
      await res.arrayBuffer();
      assert.equal(res.status, 404, p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
    }
  });
});

describe('links in replies', () => {
  const pdfLink = async (s: TestServer, t: string, host: string) => {
    const req = new Request('http://x/', { method: 'POST', body: form({ ticket_no: row(s, 'SELECT ticket_no FROM tickets WHERE user_id = 1 LIMIT 1').ticket_no }) });
    const body = Buffer.from(await req.arrayBuffer());
    const { reply } = await rawRequest(
      s.base,
      `POST /public/api/ticket_info?api_token=${t} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${req.headers.get('content-type')}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      body,
    );
    return JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)).data.ticket_info.pdf_link as string;
  };

  it('keeps a Host header that names this machine, and never a foreign one', async () => {
    const port = new URL(server.base).port;
    assert.match(await pdfLink(server, token, `localhost:${port}`), new RegExp(`^http://localhost:${port}/pages/tickets/`));
    assert.match(await pdfLink(server, token, `127.0.0.1:${port}`), new RegExp(`^http://127\\.0\\.0\\.1:${port}/pages/tickets/`));
    for (const host of ['evil.example', `evil.example:${port}`, 'localhost.evil.example', 'localhost@evil.example']) {
      assert.match(await pdfLink(server, token, host), new RegExp(`^http://127\\.0\\.0\\.1:${port}/pages/tickets/`), host);
    }
  });

  it('uses the configured public address whatever the Host header says', async () => {
    const pub = await startServer({ publicUrl: 'https://velmora.example' });
    try {
      const t = (await pub.login()).token;
      for (const host of ['localhost', 'evil.example']) assert.match(await pdfLink(pub, t, host), /^https:\/\/velmora\.example\/pages\/tickets\/[^/]+\/ticket\.pdf$/, host);
    } finally {
      await pub.close();
    }
  });
});

describe('the whole list under load', () => {
  it('is serialized and compressed once per change, however many ask at once, and follows a save', async () => {
    const big = (s: unknown) => typeof s === 'string' && s.startsWith('{"status":1,"success":1,"message":"Tickets."') && s.length > 5000;
    const stringify = mock.method(JSON, 'stringify');
    const brotli = mock.method(zlib, 'brotliCompress');
    try {
      const whole = () => fetch(`${server.base}/public/api/alltickets?api_token=${token}&page=all`, { headers: { 'Accept-Encoding': 'br, gzip' } });
      const first = await Promise.all(Array.from({ length: 20 }, whole));
      const bodies = await Promise.all(first.map((r) => r.json()));
      for (const r of first) assert.equal(r.headers.get('content-encoding'), 'br');
      for (const b of bodies) assert.deepEqual(b, bodies[0]);
      assert.equal(bodies[0].data.length, 60);
      assert.equal(stringify.mock.calls.filter((c) => big(c.result)).length, 1, 'serialized once');
      assert.equal(brotli.mock.calls.length, 1, 'compressed once');

      const ticket = bodies[0].data[7];
      assert.equal((await server.call(`update-jobname?api_token=${token}`, { form: form({ eticket_id: String(ticket.digid), jobname: 'Renamed under load' }) })).status, 1);
      const after = await Promise.all(Array.from({ length: 10 }, whole));
      for (const r of after) assert.equal((await r.json()).data.find((t: { digid: number }) => t.digid === ticket.digid).name, 'Renamed under load');
      assert.equal(brotli.mock.calls.length, 2, 'compressed again once after the change');

      const gzip = await fetch(`${server.base}/public/api/alltickets?api_token=${token}&page=all`, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(gzip.headers.get('content-encoding'), 'gzip');
      assert.equal((await gzip.json()).data.length, 60);
      const plain = await new Promise<{ encoding?: string; type?: string; body: string }>((resolve, reject) => {
        const url = new URL(server.base);
        http.get({ host: url.hostname, port: url.port, path: `/public/api/alltickets?api_token=${token}&page=all` }, (res) => {
          let body = '';
          res.setEncoding('utf8').on('data', (d) => (body += d)).on('end', () => resolve({ encoding: res.headers['content-encoding'], type: res.headers['content-type'], body }));
        }).on('error', reject);
      });
      assert.equal(plain.encoding, undefined);
      assert.equal(plain.type, 'application/json; charset=utf-8');
      assert.equal(JSON.parse(plain.body).data.length, 60);
    } finally {
      stringify.mock.restore();
      brotli.mock.restore();
    }
  });
});

describe('pictures decoded in turn', () => {
  it('runs decodes within the pixel budget, first come first served, a larger one alone', async () => {
    const pool = new PixelPool(10);
    let running = 0;
    let most = 0;
    const started: string[] = [];
    const task = (name: string, pixels: number) =>
      pool.run(pixels, async () => {
        started.push(name);
        running += Math.min(pixels, 10);
        most = Math.max(most, running);
        assert.ok(running <= 10, `${running} pixels at once`);
        await new Promise((r) => setTimeout(r, 20));
        running -= Math.min(pixels, 10);
      });
    await Promise.all([task('a', 6), task('b', 6), task('c', 3), task('huge', 40), task('d', 2), task('e', 1)]);
    assert.deepEqual(started, ['a', 'b', 'c', 'huge', 'd', 'e']);
    assert.equal(most, 10);
    await assert.rejects(pool.run(1, async () => Promise.reject(new Error('broken'))), /broken/);
    assert.equal(await pool.run(10, async () => 'the budget came back'), 'the budget came back');
  });

  it('sends every uploaded picture through the pool', async () => {
    const strict = await startServer({ decodeBudgetPixels: 1 });
    try {
      const t = (await strict.login()).token;
      const id = String(row(strict, 'SELECT id, ticket_no FROM tickets WHERE user_id = 1 LIMIT 1').id);
      const ticketNo = String(row(strict, 'SELECT ticket_no FROM tickets WHERE id = ?', id).ticket_no);
      let running = 0;
      let most = 0;
      const run = strict.ctx.decoding.run.bind(strict.ctx.decoding);
      const spy = mock.method(strict.ctx.decoding, 'run', (pixels: number, work: () => Promise<unknown>) =>
        run(pixels, async () => {
          most = Math.max(most, ++running);
          try {
            return await work();
          } finally {
            running--;
          }
        }),
      );
      const png = await sharp({ create: { width: 900, height: 700, channels: 4, background: '#7a5' } }).png().toBuffer();
      const replies = await Promise.all([
        ...['1', '3'].map((step) => strict.call(`save-documentation?api_token=${t}`, { form: form({ step, eticket_id: id }, [{ field: 'image[]', data: png, name: 's.png' }, { field: 'image[]', data: png, name: 't.png' }]) })),
        strict.call(`damage-incident?api_token=${t}`, { form: form({ step: '4', ticket_no: ticketNo, ticket_id: id }, [{ field: 'upload_damage[]', data: png, name: 'd.png' }]) }),
      ]);
      for (const r of replies) assert.equal(r.status, 1, r.message);
      assert.equal(spy.mock.calls.length, 5);
      assert.equal(most, 1, 'one at a time with a budget of one pixel');
    } finally {
      await strict.close();
    }
  });
});

describe('start-up after a database was restored from a backup', () => {
  it('moves the files uploaded since, and a foreign one, to quarantine with a log line, deleting none', async () => {
    const first = await startServer();
    const { dataDir } = first;
    const t = (await first.login()).token;
    const id = String(row(first, 'SELECT id FROM tickets WHERE user_id = 1 LIMIT 1').id);
    const upload = async (desc: string, colour: string) => {
      const body = await first.call(`save-documentation?api_token=${t}`, {
        form: form({ step: '1', eticket_id: id, image_desc: JSON.stringify([desc]) }, [{ field: 'image[]', data: await sharp({ create: { width: 60, height: 40, channels: 3, background: colour } }).png().toBuffer(), name: `${desc}.png` }]),
      });
      assert.equal(body.status, 1, body.message);
      return row<{ image: string; image_prev: string; ori_file: string }>(first, 'SELECT image, image_prev, ori_file FROM files WHERE description = ?', desc);
    };
    const kept = await upload('before', '#a63');
    const backup = path.join(dataDir, 'backup.sqlite');
    first.ctx.db.exec(`VACUUM INTO '${backup}'`);
    const since = await upload('since', '#36a');
    fs.writeFileSync(path.join(first.ctx.filesDir, 'foreign.txt'), 'left here by hand');
    const { filesDir, thumbsDir } = first.ctx;
    const everything = (dir: string) => (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(dir, f)).isFile());
    const bytesOf = (names: string[], root: string) => Object.fromEntries(names.map((n) => [n, fs.readFileSync(path.join(root, n)).toString('base64')]));
    const sinceFiles = [...new Set([since.image, since.image_prev, since.ori_file])];
    const before = { ...bytesOf(sinceFiles, filesDir), thumb: fs.readFileSync(path.join(thumbsDir, since.image)).toString('base64') };
    const count = everything(filesDir).length;
    await first.app.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, `velmora.sqlite${suffix}`), { force: true });
    fs.renameSync(backup, path.join(dataDir, 'velmora.sqlite'));

    const warn = mock.method(console, 'warn', () => undefined);
    const again = buildServer({ dataDir, webDir: path.join(dataDir, 'none') });
    try {
      await again.ready();
      const [stamp] = fs.readdirSync(path.join(dataDir, 'quarantine'));
      const quarantine = path.join(dataDir, 'quarantine', stamp!);
      const moved = sinceFiles.length + 2;
      assert.equal(warn.mock.calls.length, 1);
      assert.equal(warn.mock.calls[0]!.arguments[0], `Velmora: ${moved} stored or staged files that no record refers to were moved to ${quarantine}`);
      assert.deepEqual({ ...bytesOf(sinceFiles, path.join(quarantine, 'files')), thumb: fs.readFileSync(path.join(quarantine, 'files', 'thumbnail', 'web', since.image)).toString('base64') }, before);
      assert.equal(fs.readFileSync(path.join(quarantine, 'files', 'foreign.txt'), 'utf8'), 'left here by hand');
      for (const name of [kept.image, kept.image_prev, kept.ori_file]) assert.ok(fs.existsSync(path.join(filesDir, name)), `${name} stays in place`);
      assert.equal(everything(filesDir).length + everything(quarantine).length, count, 'no file deleted');
    } finally {
      warn.mock.restore();
      await again.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the ticket document', () => {
  it('is rendered once per change and kept, like the damage report', async () => {
    const t = row<{ id: number; doc_key: string }>(server, 'SELECT id, doc_key FROM tickets WHERE user_id = 1 LIMIT 1 OFFSET 5');
    const kept = () => fs.readdirSync(server.ctx.cacheDir).filter((f) => f.startsWith(`ticket-${t.id}-`));
    const open = async () => {
      const res = await fetch(`${server.base}/pages/tickets/${t.doc_key}/ticket.pdf`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      assert.equal(res.headers.get('cache-control'), 'private, no-cache');
      return Buffer.from(await res.arrayBuffer());
    };
    const first = await Promise.all(Array.from({ length: 8 }, open));
    for (const b of first) assert.ok(b.equals(first[0]!) && b.subarray(0, 5).toString() === '%PDF-');
    assert.equal(kept().length, 1);
    const file = path.join(server.ctx.cacheDir, kept()[0]!);
    const rendered = fs.statSync(file);
    await Promise.all(Array.from({ length: 8 }, open));
    const again = fs.statSync(file);
    assert.deepEqual([again.ino, again.mtimeMs], [rendered.ino, rendered.mtimeMs], 'opened, not rendered again');

    assert.equal((await server.call(`update-jobname?api_token=${token}`, { form: form({ eticket_id: String(t.id), jobname: 'Kept document renamed' }) })).status, 1);
    const changed = await open();
    assert.ok(!changed.equals(first[0]!), 'the change shows');
    assert.equal(kept().length, 1, 'the new version replaces the old');
    assert.notEqual(kept()[0], path.basename(file));
  });
});

describe('slow bodies', () => {
  /** Sends a photo upload in `chunks` pieces `everyMs` apart; resolves with the reply and whether the server hung up first. */
  async function paced(s: TestServer, t: string, id: string, photo: Buffer, chunks: number, everyMs: number): Promise<{ reply: string; cut: boolean; ms: number }> {
    const head = `--xx\r\nContent-Disposition: form-data; name="step"\r\n\r\n1\r\n--xx\r\nContent-Disposition: form-data; name="eticket_id"\r\n\r\n${id}\r\n--xx\r\nContent-Disposition: form-data; name="image[]"; filename="slow.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const body = Buffer.concat([Buffer.from(head), photo, Buffer.from('\r\n--xx--\r\n')]);
    const url = new URL(s.base);
    const socket = net.connect(Number(url.port), url.hostname);
    const start = performance.now();
    let reply = '';
    let closed = false;
    socket.on('data', (d) => (reply += d));
    socket.on('error', () => undefined);
    const done = new Promise<void>((resolve) => socket.on('close', () => ((closed = true), resolve())));
    await new Promise<void>((resolve) => socket.on('connect', resolve));
    socket.write(`POST /public/api/save-documentation?api_token=${t} HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=xx\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
    const size = Math.ceil(body.length / chunks);
    let cut = false;
    for (let at = 0; at < body.length; at += size) {
      if (closed) {
        cut = true;
        break;
      }
      socket.write(body.subarray(at, at + size));
      await new Promise((r) => setTimeout(r, everyMs));
    }
    await Promise.race([done, new Promise((r) => setTimeout(r, 3000))]);
    socket.destroy();
    return { reply, cut, ms: performance.now() - start };
  }

  it('drops a body that trickles below the minimum rate, and takes one that keeps it', async () => {
    const strict = await startServer({ minUploadBytesPerSecond: 20_000, uploadRateWindowMs: 300 });
    try {
      const t = (await strict.login()).token;
      const id = String(row(strict, 'SELECT id FROM tickets WHERE user_id = 1 LIMIT 1').id);
      const photo = Buffer.concat([await sharp({ create: { width: 80, height: 60, channels: 3, background: '#58a' } }).jpeg().toBuffer(), Buffer.alloc(60_000)]);
      // About 6 KB/s: cut off within a window or two, long before the body is through.
      const trickle = await paced(strict, t, id, photo, 100, 100);
      assert.ok(trickle.cut, `still open after ${Math.round(trickle.ms)} ms`);
      assert.ok(trickle.ms < 2000, `cut after ${Math.round(trickle.ms)} ms`);
      assert.equal(fs.readdirSync(strict.ctx.partsDir).length, 0, 'the part of the dropped upload is gone');
      // About 120 KB/s, over several windows: through.
      const steady = await paced(strict, t, id, photo, 10, 50);
      assert.equal(steady.cut, false);
      assert.match(steady.reply, /"status":1/);
    } finally {
      await strict.close();
    }
  });
});
