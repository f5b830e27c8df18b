import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import type { ServerOptions } from './settings.ts';
import { userForToken, type UserRow } from './auth.ts';
import { EMPTY_FORM, readForm, type Form } from './form.ts';

export interface Context {
  db: DB;
  options: ServerOptions;
  filesDir: string;
  thumbsDir: string;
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

interface RouteDef {
  method: 'GET' | 'POST';
  path: string;
  token: Token;
  handler: (call: Call) => Promise<Envelope> | Envelope;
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

export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  // The Host header ends up in links we hand out: accept only a plain host[:port].
  const safeHost = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : 'localhost';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

/** Registers one API endpoint under /public/api/ with the common envelope, form and token handling. */
export function route(app: FastifyInstance, ctx: Context, def: RouteDef): void {
  app.route({
    method: def.method,
    url: `/public/api/${def.path}`,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      reply.header('Cache-Control', 'no-store');
      const query = firstValues(request.query);
      const form = def.method === 'POST' ? await readForm(request, ctx.options) : EMPTY_FORM;
      if (form.error) return refuse(form.error);
      let user: UserRow | undefined;
      let token = '';
      if (def.token !== 'none') {
        // The index names where the token goes; the bearer header is accepted as a fallback.
        const named = def.token === 'query' ? query.api_token : form.fields.get('api_token')?.[0];
        token = named || query.api_token || bearer(request);
        user = userForToken(ctx.db, token);
        if (!user) return refuse(SESSION_REFUSED);
      }
      try {
        return await def.handler({ request, query, form, user: user as UserRow, token, origin: requestOrigin(request) });
      } catch (e) {
        if (e instanceof Refusal) return refuse(e.message, e.extra);
        request.log.error(e);
        return refuse(SERVER_FAULT);
      }
    },
  });
}

export { bearer };
