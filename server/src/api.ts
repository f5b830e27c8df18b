import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import type { ServerOptions } from './settings.ts';
import { userForToken, type UserRow } from './auth.ts';
import type { PixelPool } from './pixelPool.ts';
import { discardParts, EMPTY_FORM, readForm, type Form, type FormLimits, type TextBudget } from './form.ts';
import { PreparedReply, sendPrepared } from './preparedReply.ts';
import { requestOrigin } from './requestOrigin.ts';

// Replies and origins live beside this module; their names stay importable from here.
export { PreparedReply } from './preparedReply.ts';
export { requestOrigin } from './requestOrigin.ts';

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
