// Hostile input: none of it may stop, stall or bloat the server, and each refusal names the problem.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { redactedUrl } from '../src/app.ts';
import { DAMAGE_FIELDS } from '../src/routes/damage.ts';
import { isEmail, isPhone, isReportEmail } from '../src/validation.ts';
import { form, jpeg, q, row, rows, startServer, type FilePart, type TestServer } from './helpers.ts';
import { pdfText } from './pdfText.ts';

const FAST_MS = 1500;

/** An RGBA PNG whose header is sound and whose compressed pixel data is not. */
async function corruptAlphaPng(): Promise<Buffer> {
  const png = await sharp({ create: { width: 120, height: 90, channels: 4, background: { r: 200, g: 90, b: 40, alpha: 0.5 } } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  const idat = png.indexOf(Buffer.from('IDAT'));
  const bad = Buffer.from(png);
  for (let i = idat + 6; i < idat + 300; i++) bad[i] = bad[i]! ^ 0xff;
  return bad;
}

/** A 29-byte GIF that declares 16,000 × 16,000 pixels. */
function gifBomb(): Buffer {
  return Buffer.from([
    0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x80, 0x3e, 0x80, 0x3e, 0x00, 0x00, 0x00, 0x2c, 0, 0, 0, 0, 0x80, 0x3e, 0x80, 0x3e, 0x00, 0x02, 0x02, 0x44,
    0x01, 0x00, 0x3b,
  ]);
}

/** Every file and folder under the stored and incoming files (thumbnails, per-upload folders and parts included). */
function storedFiles(server: TestServer): string[] {
  const list = (dir: string) => (fs.existsSync(dir) ? (fs.readdirSync(dir, { recursive: true }) as string[]).map((name) => path.join(dir, name)) : []);
  return [...list(server.ctx.filesDir), ...list(server.ctx.incomingDir)].sort();
}

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work();
  return { value, ms: performance.now() - start };
}

async function stillAnswers(server: TestServer): Promise<void> {
  const body = await server.call('app-version?app_version=2');
  assert.equal(body.status, 1);
}

let server: TestServer;
let token: string;
let ticket: { id: number; ticket_no: string; doc_key: string };

const empty = Object.fromEntries(DAMAGE_FIELDS.map((f) => [f, ''])) as Record<string, string>;
const damage = (values: Record<string, string>, files: FilePart[] = [], t = ticket) =>
  server.call(`damage-incident?api_token=${token}`, { form: form({ step: '4', ticket_no: t.ticket_no, ticket_id: String(t.id), ...empty, ...values }, files) });
const stepPhotos = (files: FilePart[], step = '1', t = ticket) =>
  server.call(`save-documentation?api_token=${token}`, { form: form({ step, eticket_id: String(t.id), ticket_id: t.ticket_no }, files) });
const reportPdf = async (t = ticket) => {
  const res = await fetch(`${server.base}/pages/damage/${t.doc_key}/report.pdf`);
  return { res, body: Buffer.from(await res.arrayBuffer()) };
};

before(async () => {
  server = await startServer({ maxMediaPerReport: 4, maxPhotosPerStep: 3 });
  token = (await server.login()).token;
  ticket = row(server, 'SELECT id, ticket_no, doc_key FROM tickets t WHERE user_id = 1 AND NOT EXISTS (SELECT 1 FROM files f WHERE f.ticket_id = t.id) LIMIT 1');
});
after(() => server.close());

describe('uploaded pictures are decoded whole, with a pixel limit, before anything is stored', () => {
  const cases: { name: string; data: () => Promise<Buffer> | Buffer; message: RegExp }[] = [
    { name: 'alpha.png', data: corruptAlphaPng, message: /^The file "alpha\.png" is not a photo we can read/ },
    { name: 'bomb.gif', data: gifBomb, message: /^The picture "bomb\.gif" is 16000 × 16000 pixels; pictures may have at most 50 megapixels\.$/ },
  ];
  for (const c of cases) {
    for (const [where, send] of [
      ['a step photo', (f: FilePart) => stepPhotos([f])],
      ['a damage medium', (f: FilePart) => damage({}, [{ ...f, field: 'upload_damage[]' }])],
    ] as const) {
      it(`refuses ${c.name} as ${where}, quickly, keeping nothing`, async () => {
        const before = storedFiles(server);
        const { value: body, ms } = await timed(async () => send({ field: 'image[]', data: await c.data(), name: c.name }));
        assert.equal(body.status, 0);
        assert.match(body.message, c.message);
        assert.ok(ms < FAST_MS, `took ${Math.round(ms)} ms`);
        assert.deepEqual(storedFiles(server), before);
        await stillAnswers(server);
      });
    }
  }

  it('keeps the original bytes of a picture that decodes, with its metadata', async () => {
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#446688' } })
      .withExif({ IFD0: { Make: 'FieldCam', DateTime: '2026:05:01 09:30:00' } })
      .png()
      .toBuffer();
    const body = await damage({}, [{ field: 'upload_white_marking[]', data: photo, name: 'marks.png' }]);
    assert.equal(body.status, 1, body.message);
    const media = row(server, "SELECT m.file_name FROM damage_media m JOIN damage_reports r ON r.id = m.report_id WHERE r.ticket_id = ? AND m.section = 'upload_white_marking'", ticket.id);
    assert.ok(fs.readFileSync(path.join(server.ctx.filesDir, media.file_name)).equals(photo));
    assert.equal((await sharp(fs.readFileSync(path.join(server.ctx.filesDir, media.file_name))).metadata()).exif !== undefined, true);
  });

  it('applies the pixel limit that is set', async () => {
    const small = await startServer({ maxPixels: 1_000_000 });
    try {
      const t = (await small.login()).token;
      const own = row(small, 'SELECT id, ticket_no FROM tickets WHERE user_id = 1 LIMIT 1');
      const send = async (w: number, h: number) =>
        small.call(`save-documentation?api_token=${t}`, { form: form({ step: '3', eticket_id: String(own.id) }, [{ field: 'image[]', data: await jpeg(w, h), name: 'p.jpg' }]) });
      assert.equal((await send(1000, 1000)).status, 1);
      const refused = await send(1000, 1001);
      assert.equal(refused.status, 0);
      assert.equal(refused.message, 'The picture "p.jpg" is 1000 × 1001 pixels; pictures may have at most 1 megapixels.');
    } finally {
      await small.close();
    }
  });
});

describe('report documents', () => {
  it('show a medium stored before the check as "picture unreadable" instead of ending the process', async () => {
    const other = row<typeof ticket>(server, 'SELECT id, ticket_no, doc_key FROM tickets t WHERE user_id = 1 AND id <> ? LIMIT 1 OFFSET 3', ticket.id);
    assert.equal((await damage({ incident_desc: 'Gas line nicked' }, [], other)).status, 1);
    // As an older server stored it: the original only, judged by its first bytes.
    const name = `${'ab'.repeat(16)}.png`;
    fs.writeFileSync(path.join(server.ctx.filesDir, name), await corruptAlphaPng());
    const reportId = row(server, 'SELECT id FROM damage_reports WHERE ticket_id = ?', other.id).id;
    server.ctx.db.prepare("INSERT INTO damage_media (report_id, section, meta_key, file_name, created_at) VALUES (?, 'upload_damage', 'png', ?, ?)").run(reportId, name, new Date().toISOString());

    for (let i = 0; i < 2; i++) {
      const { res, body } = await reportPdf(other);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      assert.equal(body.subarray(0, 5).toString(), '%PDF-');
      const text = pdfText(body);
      assert.match(text, /picture unreadable/);
      assert.match(text, /Gas line nicked/);
    }
    await stillAnswers(server);
  });

  it('are rendered once per change and embed scaled pictures', async () => {
    const big = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#8a6' } }).jpeg({ quality: 95 }).toBuffer();
    assert.equal((await damage({ damage_desc: 'First version' }, [{ field: 'upload_damage[]', data: big, name: 'big.jpg' }])).status, 1);
    const opens = await Promise.all(Array.from({ length: 10 }, () => reportPdf()));
    for (const o of opens) assert.ok(o.body.equals(opens[0]!.body), 'every open gets the same document');
    assert.ok(opens[0]!.body.length < big.length, `a scaled picture, not the original (${opens[0]!.body.length} bytes)`);
    const prefix = `damage-${row(server, 'SELECT id FROM damage_reports WHERE ticket_id = ?', ticket.id).id}-`;
    const cached = fs.readdirSync(server.ctx.cacheDir).filter((f) => f.startsWith(prefix));
    assert.equal(cached.length, 1);

    assert.equal((await damage({ damage_desc: 'Second version' })).status, 1);
    const next = await reportPdf();
    assert.match(pdfText(next.body), /Second version/);
    const now = fs.readdirSync(server.ctx.cacheDir).filter((f) => f.startsWith(prefix));
    assert.equal(now.length, 1, 'the next change replaces the rendered file');
    assert.notEqual(now[0], cached[0]);
  });
});

describe('media caps', () => {
  it('refuses media beyond the cap of a report, naming the cap and the room left', async () => {
    const held = row(server, 'SELECT COUNT(*) AS n FROM damage_media m JOIN damage_reports r ON r.id = m.report_id WHERE r.ticket_id = ?', ticket.id).n;
    const photo = await jpeg(60, 40);
    const parts = (n: number) => Array.from({ length: n }, (_, i) => ({ field: 'upload_other_img_doc[]', data: photo, name: `p${i}.jpg` }));
    const refused = await damage({}, parts(4 - held + 1));
    assert.equal(refused.status, 0);
    assert.equal(refused.message, `A damage report can hold at most 4 photos and documents and this one has ${held}: ${4 - held} more can be added.`);
    assert.equal((await damage({}, parts(4 - held))).status, 1);
    assert.match((await damage({}, parts(1))).message, /this one has 4: no more can be added\.$/);
  });

  it('refuses photos beyond the cap of a step', async () => {
    const photo = await jpeg(60, 40);
    const parts = (n: number) => Array.from({ length: n }, () => ({ field: 'image[]', data: photo, name: 'p.jpg' }));
    assert.equal((await stepPhotos(parts(2), '3')).status, 1);
    const refused = await stepPhotos(parts(2), '3');
    assert.equal(refused.status, 0);
    assert.equal(refused.message, 'Step 3 can hold at most 3 photos and has 2: 1 more can be added.');
    assert.equal(row(server, 'SELECT COUNT(*) AS n FROM files WHERE ticket_id = ? AND step = 3', ticket.id).n, 2);
  });
});

describe('patterns that see user input', () => {
  const hostile = ['a'.repeat(33) + '!', 'a.'.repeat(60) + '!', `${'a-'.repeat(60)}@${'b.'.repeat(60)}!`, `a@${'a'.repeat(200)}!`, `"${'"@'.repeat(120)}`, '1'.repeat(5000)];
  for (const [name, check] of [['isReportEmail', isReportEmail], ['isEmail', isEmail], ['isPhone', isPhone]] as const) {
    it(`${name} answers hostile input at once`, () => {
      for (const input of hostile) {
        const start = performance.now();
        check(input);
        assert.ok(performance.now() - start < 250, `${name} on ${input.slice(0, 20)}…`);
      }
    });
  }

  it('keeps the address rule of the damage form', () => {
    for (const good of ['rep@utility.example', 'a.b-c@mail.co.uk', 'x_1@d-1.org']) assert.equal(isReportEmail(good), true, good);
    for (const bad of ['rep@utility', 'a..b@mail.com', 'a@b.c', '.a@b.com', 'a@b.com.', 'a b@c.com']) assert.equal(isReportEmail(bad), false, bad);
  });

  it('refuses a hostile e-mail on the damage form quickly', async () => {
    const { value: body, ms } = await timed(() => damage({ utility_rep_contact_email: 'a'.repeat(33) + '!' }));
    assert.equal(body.status, 0);
    assert.equal(body.message, 'Incorrect utility response contact email.');
    assert.ok(ms < FAST_MS, `took ${Math.round(ms)} ms`);
    await stillAnswers(server);
  });
});

describe('bodies and connections', () => {
  /** Starts an upload that sends part of its body and then stalls; resolves with what the server did. */
  function stalledUpload(base: string, pathAndQuery: string, sendBytes: number, type = 'multipart/form-data; boundary=xx'): Promise<{ reply: string; ms: number; closed: boolean }> {
    const url = new URL(base);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(url.port), url.hostname);
      const start = performance.now();
      let reply = '';
      socket.on('connect', () => {
        socket.write(
          `POST /public/api/${pathAndQuery} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: ${type}\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n`,
        );
        socket.write(`--xx\r\nContent-Disposition: form-data; name="image[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
        socket.write(Buffer.alloc(sendBytes, 1));
      });
      socket.on('data', (d) => {
        reply += d.toString();
      });
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ reply, ms: performance.now() - start, closed: false });
      }, 4000);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ reply, ms: performance.now() - start, closed: true });
      });
      socket.on('error', reject);
    });
  }

  it('refuses before reading the body, and lets go of the connection', async () => {
    const cases: [string, string, string | undefined, RegExp][] = [
      ['a wrong token', 'save-documentation?api_token=wrong', undefined, /Your session is not valid/],
      ['a body that is no form', `save-documentation?api_token=${token}`, 'application/octet-stream', /must be sent as a multipart form/],
      ['a body that is no form, without a token', 'login', 'application/json', /must be sent as a multipart form/],
    ];
    for (const [label, target, type, message] of cases) {
      const { reply, ms, closed } = await stalledUpload(server.base, target, 1024 * 1024, type);
      assert.match(reply, message, label);
      assert.ok(closed && ms < FAST_MS, `${label}: closed ${closed} after ${Math.round(ms)} ms`);
    }
    await stillAnswers(server);
  });

  it('drops a client that stops sending, with the timeouts that are set', async () => {
    const strict = await startServer({ headersTimeoutMs: 400, idleTimeoutMs: 400, requestTimeoutMs: 800 });
    try {
      const upload = await stalledUpload(strict.base, `save-documentation?api_token=${(await strict.login()).token}`, 64 * 1024);
      assert.ok(upload.closed && upload.ms < FAST_MS, `upload closed: ${upload.closed} after ${Math.round(upload.ms)} ms`);
      const headers = await new Promise<{ closed: boolean; ms: number }>((resolve) => {
        const url = new URL(strict.base);
        const socket = net.connect(Number(url.port), url.hostname, () => socket.write('GET /public/api/app-version HTTP/1.1\r\nHost: x\r\n'));
        const start = performance.now();
        const timer = setTimeout(() => (socket.destroy(), resolve({ closed: false, ms: performance.now() - start })), 4000);
        socket.on('close', () => (clearTimeout(timer), resolve({ closed: true, ms: performance.now() - start })));
        socket.on('error', () => undefined);
        socket.resume();
      });
      assert.ok(headers.closed && headers.ms < FAST_MS, `headers closed: ${headers.closed} after ${Math.round(headers.ms)} ms`);
      assert.equal(fs.readdirSync(strict.ctx.partsDir).length, 0, 'the part of the dropped upload is gone');
      assert.equal((await strict.call('app-version?app_version=2')).status, 1);
    } finally {
      await strict.close();
    }
  });

  it('leaves no upload part behind, whatever the outcome', async () => {
    await stepPhotos([{ field: 'image[]', data: Buffer.from('not a picture'), name: 'x.jpg' }]);
    await stepPhotos([{ field: 'image[]', data: await jpeg(50, 50), name: 'ok.jpg' }], '1');
    assert.deepEqual(fs.readdirSync(server.ctx.partsDir), []);
    assert.deepEqual(fs.readdirSync(server.ctx.incomingDir).filter((f) => f !== 'parts' && f !== 'thumbnail'), []);
  });
});

describe('small ones', () => {
  it('refuses inherited names as sort columns', async () => {
    for (const sortBy of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      const body = await server.call(`alltickets?${q({ api_token: token, page: 1, sort_by: sortBy })}`);
      assert.equal(body.status, 0, sortBy);
      assert.equal(body.message, 'Unknown sort column.');
    }
  });

  it('has no pages named after inherited names', async () => {
    for (const p of ['laws/__proto__', 'laws/constructor.html', 'training/__proto__.html', 'training/toString']) {
      const res = await fetch(`${server.base}/pages/${p}`);
      assert.equal(res.status, 404, p);
      assert.doesNotMatch(await res.text(), /undefined/);
    }
  });

  it('redacts the token from logged addresses however its key is written', () => {
    const cases: [string, string][] = [
      ['/a?api_token=s3cret&page=1', '/a?api_token=[redacted]&page=1'],
      ['/a?api%5Ftoken=s3cret', '/a?api%5Ftoken=[redacted]'],
      ['/a?API_TOKEN=s3cret&x=1', '/a?API_TOKEN=[redacted]&x=1'],
      ['/a?x=1&%61pi_token=s3cret', '/a?x=1&%61pi_token=[redacted]'],
      ['/a?x=%E0%A4%A&api_token=s3cret', '/a?x=%E0%A4%A&api_token=[redacted]'],
      ['/a?x=1', '/a?x=1'],
    ];
    for (const [url, logged] of cases) assert.equal(redactedUrl(url), logged);
  });

  it('sends security and cache headers with pages and documents, and the uploads their own cache header', async () => {
    const pages: [string, RegExp][] = [
      ['/pages/eula.html', /^public, max-age=\d+$/],
      [`/pages/tickets/${ticket.doc_key}/map.html`, /^private, no-cache$/],
      [`/pages/tickets/${ticket.doc_key}/ticket.pdf`, /^private, no-cache$/],
      [`/pages/damage/${ticket.doc_key}/report.pdf`, /^private, no-cache$/],
    ];
    for (const [p, cache] of pages) {
      const res = await fetch(`${server.base}${p}`);
      await res.arrayBuffer();
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'self'/, p);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/, p);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p);
      assert.match(res.headers.get('cache-control') ?? '', cache, p);
    }
    const [file] = rows(server, 'SELECT image FROM files WHERE ticket_id = ?', ticket.id);
    const upload = await fetch(`${server.base}/public/ticket-documentation/${file!.image}`);
    await upload.arrayBuffer();
    assert.equal(upload.status, 200);
    assert.equal(upload.headers.get('cache-control'), 'private, max-age=86400');
    assert.equal(upload.headers.get('x-content-type-options'), 'nosniff');
  });
});
