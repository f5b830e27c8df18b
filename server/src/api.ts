import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import os from 'node:os';
import zlib from 'node:zlib';
import type { DB } from './db.ts';
import type { ServerOptions } from './settings.ts';
import { userForToken, type UserRow } from './auth.ts';
import type { PixelPool } from './pixelPool.ts';
import { discardParts, EMPTY_FORM, readForm, type Form, type FormLimits, type TextBudget } from './form.ts';

export interface Context {
  db: DB;
  options: ServerOptions;
  filesDir: string;
  thumbsDir: string;
  /** Files on their way into storage (moved into `filesDir` after the commit). */
  incomingDir: string;
  /** Upload parts of requests in progress. */
  partsDir: string;
  /** Rendered documents. */
  cacheDir: string;
  /** Form text held by the requests being read. */
  textBudget: TextBudget;
  /** Pictures being decoded, by their pixels. */
  decoding: PixelPool;
}

export type Envelope = Record<string, unknown>;

/**
 * A reply serialized once, with its compressed forms made once each (off the main thread) and kept with
 * it: a large list asked for by many clients is not stringified and compressed again for each.
 */
export class PreparedReply {
  readonly json: string;
  private readonly encoded = new Map<'br' | 'gzip', Promise<Buffer>>();

  constructor(envelope: Envelope) {
    this.json = JSON.stringify(envelope);
  }

  encode(encoding: 'br' | 'gzip'): Promise<Buffer> {
    let done = this.encoded.get(encoding);
    if (!done) {
      const input = Buffer.from(this.json);
      done = new Promise<Buffer>((resolve, reject) => {
        const finish = (error: Error | null, out: Buffer) => (error ? reject(error) : resolve(out));
        if (encoding === 'br') {
          zlib.brotliCompress(
            input,
            { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: input.length } },
            finish,
          );
        } else zlib.gzip(input, { level: 6 }, finish);
      });
      this.encoded.set(encoding, done);
      // A failure is not kept: the next request tries again.
      done.catch(() => this.encoded.delete(encoding));
    }
    return done;
  }
}

/** The encoding to send: brotli, else gzip, when the client takes it; none for small replies. */
function chosenEncoding(request: FastifyRequest, size: number): 'br' | 'gzip' | undefined {
  if (size < 1024) return undefined;
  const accepted = new Map<string, number>();
  for (const item of String(request.headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : undefined;
}

async function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: PreparedReply): Promise<string | Buffer> {
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const encoding = chosenEncoding(request, prepared.json.length);
  if (!encoding) return prepared.json;
  const body = await prepared.encode(encoding);
  reply.header('Content-Encoding', encoding);
  return body;
}

export function ok(message: string, extra: Envelope = {}): Envelope {
  return { status: 1, success: 1, message, ...extra };
}

export function refuse(message: string, extra: Envelope = {}): Envelope {
  return { status: 0, success: 0, message, ...extra };
}

/** A refusal raised deep inside a handler; turned into the envelope by `route`. */
export class Refusal extends Error {
  constructor(message: string, readonly extra: Envelope = {}) {
    super(message);
  }
}

export const SESSION_REFUSED = 'Your session is not valid. Please log out and log in again.';
export const SERVER_FAULT = 'Something went wrong on the server. Please try again.';

export interface Call {
  request: FastifyRequest;
  query: Record<string, string>;
  form: Form;
  /** Present on routes that need a session. */
  user: UserRow;
  /** The session token the call was made with. */
  token: string;
  /** Scheme and host the client used, for absolute links in replies. */
  origin: string;
}

type Token = 'none' | 'query' | 'form';

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

interface RouteDef {
  method: 'GET' | 'POST';
  path: string;
  token: Token;
  handler: (call: Call) => Promise<Envelope | PreparedReply> | Envelope | PreparedReply;
}

function firstValues(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      const v = Array.isArray(value) ? value[0] : value;
      if (typeof v === 'string') out[key] = v;
    }
  }
  return out;
}

function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : '';
}

/** Names and addresses of this machine, lower case (IPv6 ones in brackets). */
function ownHosts(): Set<string> {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]', os.hostname().toLowerCase()]);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) hosts.add(a.family === 'IPv6' ? `[${a.address.replace(/%.*$/, '').toLowerCase()}]` : a.address);
  }
  return hosts;
}
// Read again now and then: a laptop that joins another network gets other addresses.
let knownHosts: { hosts: Set<string>; at: number } | undefined;

/**
 * Scheme and host for absolute links in replies: the configured public address, else the Host header
 * when it names this machine (a phone on the LAN uses its address), else the address the client reached.
 */
export function requestOrigin(request: FastifyRequest, publicUrl = ''): string {
  if (publicUrl) return publicUrl;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  const host = (request.headers.host ?? '').toLowerCase();
  const match = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/.exec(host);
  if (!knownHosts || Date.now() - knownHosts.at > 10_000) knownHosts = { hosts: ownHosts(), at: Date.now() };
  if (match && knownHosts.hosts.has(match[1]!)) return `${scheme}://${host}`;
  const local = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '');
  const address = local.includes(':') ? `[${local}]` : local;
  return `${scheme}://${address}:${request.socket.localPort ?? 80}`;
}

/**
 * Drops a connection whose body arrives slower than `minBytesPerSecond` over any window: a trickling
 * client would otherwise hold it for the whole request timeout. Returns the function that stops watching.
 */
function watchBodyRate(request: FastifyRequest, minBytesPerSecond: number, windowMs: number): () => void {
  const socket = request.raw.socket;
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (request.raw.complete || socket.destroyed) return clearInterval(timer);
    const now = socket.bytesRead;
    if (now - seen < (minBytesPerSecond * windowMs) / 1000) {
      clearInterval(timer);
      socket.destroy();
    }
    seen = now;
  }, windowMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Registers one API endpoint under /public/api/ with the common envelope, form and token handling. */
export function route(app: FastifyInstance, ctx: Context, def: RouteDef): void {
  app.route({
    method: def.method,
    url: `/public/api/${def.path}`,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      reply.header('Cache-Control', 'no-store');
      const query = firstValues(request.query);
      let user: UserRow | undefined;
      let token = '';
      // The token is checked before any body is read, so a stranger cannot make us take in an upload.
      if (def.token === 'query' || (def.token === 'form' && bearer(request))) {
        token = query.api_token || bearer(request);
        user = userForToken(ctx.db, token, ctx.options.sessionDays);
        if (!user) {
          if (hasBody(request)) reply.header('Connection', 'close');
          return refuse(SESSION_REFUSED);
        }
      }
      let form = EMPTY_FORM;
      if (def.method === 'POST') {
        // Forms that carry the token themselves are small and take no files.
        const { maxFormFields, maxFieldBytes, maxFormTextBytes } = ctx.options;
        const limits: FormLimits =
          def.token === 'query'
            ? { ...ctx.options, textBudget: ctx.textBudget }
            : { maxFileBytes: 0, maxRequestBytes: 1024 * 1024, maxFiles: 0, maxFormFields, maxFieldBytes, maxFormTextBytes: Math.min(maxFormTextBytes, 1024 * 1024), textBudget: ctx.textBudget };
        const stopWatching = hasBody(request) ? watchBodyRate(request, ctx.options.minUploadBytesPerSecond, ctx.options.uploadRateWindowMs) : () => undefined;
        try {
          form = await readForm(request, limits, ctx.partsDir);
        } finally {
          stopWatching();
        }
      }
      if (form.error) {
        if (!request.isMultipart() && hasBody(request)) reply.header('Connection', 'close');
        return refuse(form.error);
      }
      try {
        if (def.token === 'form' && !user) {
          token = form.fields.get('api_token')?.[0] || query.api_token || '';
          user = userForToken(ctx.db, token, ctx.options.sessionDays);
          if (!user) return refuse(SESSION_REFUSED);
        }
        const result = await def.handler({
          request,
          query,
          form,
          user: user as UserRow,
          token,
          get origin() {
            return requestOrigin(request, ctx.options.publicUrl);
          },
        });
        return result instanceof PreparedReply ? await sendPrepared(request, reply, result) : result;
      } catch (e) {
        if (e instanceof Refusal) return refuse(e.message, e.extra);
        request.log.error(e);
        return refuse(SERVER_FAULT);
      } finally {
        discardParts(form);
      }
    },
  });
}

export { bearer };
