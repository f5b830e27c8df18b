import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { pickEncoding } from '../src/webBuild.ts';
import { startServer, type TestServer } from './helpers.ts';

const SCRIPT = '_expo/static/js/web/index-0123abcd.js';
const body = Buffer.from(`${'console.log("velmora");\n'.repeat(4000)}`);

let server: TestServer;
let webDir: string;
before(async () => {
  webDir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'velmora-web-'));
  fs.mkdirSync(path.join(webDir, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(webDir, SCRIPT), body);
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!DOCTYPE html><html><body>${'<p>first paint</p>'.repeat(200)}<script src="/${SCRIPT}" defer></script></body></html>`);
  fs.writeFileSync(path.join(webDir, 'secret.txt'), 'outside');
  server = await startServer({ webDir: path.join(webDir) });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** The raw reply, as sent on the wire (no decoding). */
function get(urlPath: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; raw: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.base}${urlPath}`, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

const decode = (encoding: string | undefined, raw: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;

describe('the web build', () => {
  it('sends a hashed script compressed as the client asks, cached for a year', async () => {
    for (const [accept, expected] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip', 'gzip'], ['identity', undefined]] as const) {
      const reply = await get(`/${SCRIPT}`, { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], expected, accept);
      assert.match(reply.headers['cache-control'] ?? '', /max-age=31536000, immutable/);
      assert.match(reply.headers['vary'] ?? '', /Accept-Encoding/);
      assert.deepEqual(decode(expected, reply.raw), body);
      if (expected) assert.ok(reply.raw.length < body.length / 10, `${expected} is ${reply.raw.length} bytes`);
    }
  });

  it('sends index.html for the app\'s addresses, compressed and never kept', async () => {
    for (const address of ['/', '/tickets/X260500207', '/support/faq?page=faq']) {
      const reply = await get(address, { 'accept-encoding': 'gzip' });
      assert.equal(reply.status, 200, address);
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.equal(reply.headers['content-encoding'], 'gzip');
      assert.match(decode('gzip', reply.raw).toString(), /first paint/);
    }
    const again = await get('/', { 'if-none-match': String((await get('/')).headers.etag) });
    assert.equal(again.status, 304);
  });

  it('keeps to its folder', async () => {
    for (const address of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd']) {
      const reply = await get(address);
      assert.ok(!reply.raw.toString().includes('root:'), address);
    }
  });

  it('compresses the API replies too', async () => {
    const reply = await get('/public/api/app-version?app_version=2', { 'accept-encoding': 'br' });
    assert.equal(JSON.parse(decode(reply.headers['content-encoding'], reply.raw).toString()).status, 1);
  });
});

describe('picking the encoding', () => {
  it('follows the weights of Accept-Encoding', () => {
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['gzip, br', 'br'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['gzip;q=0', undefined],
      ['deflate', undefined],
    ];
    for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
  });
});
