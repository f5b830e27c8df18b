import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildServer, contextOf } from '../src/app.ts';
import type { Context } from '../src/api.ts';
import type { ServerOptions } from '../src/settings.ts';

export const NOTIFY_KEY = 'Z3xVVXK0uEEN95LJA94Y4T2heQzFsKFbuqU6LTprMYtqC9vZgbYZoc6WHrkq';

export interface TestServer {
  base: string;
  ctx: Context;
  dataDir: string;
  app: FastifyInstance;
  /** Calls an API endpoint in-process, as a client at `remoteAddress` would. */
  callFrom(remoteAddress: string, pathAndQuery: string, init?: { form?: FormData; headers?: Record<string, string> }): Promise<Record<string, any>>;
  /** Calls an API endpoint; every reply must be HTTP 200 with a JSON object. */
  call(pathAndQuery: string, init?: { form?: FormData; headers?: Record<string, string>; body?: BodyInit; method?: string }): Promise<Record<string, any>>;
  login(username?: string, password?: string): Promise<{ token: string; info: Record<string, any> }>;
  close(): Promise<void>;
}

export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web-build'), seedTickets: 60, ...overrides });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const server: TestServer = {
    base,
    ctx: contextOf(app),
    dataDir,
    app,
    async callFrom(remoteAddress, pathAndQuery, init = {}) {
      const res = await app.inject({
        method: init.form ? 'POST' : 'GET',
        url: `/public/api/${pathAndQuery}`,
        remoteAddress,
        headers: init.headers,
        payload: init.form,
      });
      assert.equal(res.statusCode, 200, `HTTP ${res.statusCode} for ${pathAndQuery}: ${res.body.slice(0, 200)}`);
      return JSON.parse(res.body);
    },
    async call(pathAndQuery, init = {}) {
      const res = await fetch(`${base}/public/api/${pathAndQuery}`, {
        method: init.method ?? (init.form || init.body ? 'POST' : 'GET'),
        headers: init.headers,
        body: init.form ?? init.body,
      });
      const text = await res.text();
      assert.equal(res.status, 200, `HTTP ${res.status} for ${pathAndQuery}: ${text.slice(0, 200)}`);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      const body = JSON.parse(text);
      assert.equal(typeof body, 'object');
      return body;
    },
    async login(username = 'demo', password = 'velmora-demo') {
      const body = await server.call('login', { form: form({ username, password, app_version: '2' }) });
      assert.equal(body.status, 1, body.message);
      return { token: body.info.token, info: body.info };
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export interface FilePart {
  field: string;
  data: Buffer;
  name?: string;
  type?: string;
}

export function form(fields: Record<string, string | string[]>, files: FilePart[] = []): FormData {
  const f = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) f.append(name, v);
  }
  for (const file of files) f.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type ?? 'image/jpeg' }), file.name ?? 'photo.jpg');
  return f;
}

export async function jpeg(width = 400, height = 300, colour = '#c08040'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toBuffer();
}

/** A JPEG of about `bytes` bytes: random pixels do not compress. */
export async function bigJpeg(bytes: number): Promise<Buffer> {
  const side = Math.ceil(Math.sqrt(bytes / 1.5));
  const raw = Buffer.alloc(side * side * 3);
  let x = 2463534242;
  for (let i = 0; i < raw.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    raw[i] = x & 0xff;
  }
  return sharp(raw, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 100 }).toBuffer();
}

export function q(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

/** A ticket of the user with files, utilities or a report, straight from the database. */
export function row<T = Record<string, any>>(server: TestServer, sql: string, ...params: unknown[]): T {
  return server.ctx.db.prepare(sql).get(...params) as T;
}

export function rows<T = Record<string, any>>(server: TestServer, sql: string, ...params: unknown[]): T[] {
  return server.ctx.db.prepare(sql).all(...params) as T[];
}
