import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { refuse, SERVER_FAULT, type Context } from './api.ts';
import { pruneSessions } from './auth.ts';
import { openDatabase } from './db.ts';
import { sweepStorage } from './files.ts';
import { TextBudget } from './form.ts';
import { PixelPool } from './pixelPool.ts';
import { registerPages, page } from './pages.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerDamageRoutes } from './routes/damage.ts';
import { registerDocumentationRoutes } from './routes/documentation.ts';
import { registerTicketRoutes } from './routes/tickets.ts';
import { registerUtilityRoutes } from './routes/utilities.ts';
import { seed } from './seed.ts';
import { defaultOptions, type ServerOptions } from './settings.ts';
import { rewriteStoredUrl } from './storedNames.ts';
import { serveWeb, warmWebBuild } from './webBuild.ts';

const contexts = new WeakMap<FastifyInstance, Context>();

/** The database and settings behind a server built here (for tests and scripts). */
export function contextOf(app: FastifyInstance): Context {
  const ctx = contexts.get(app);
  if (!ctx) throw new Error('not a Velmora server');
  return ctx;
}

/** Removes only what this server writes into the data folder. */
function wipe(dataDir: string): void {
  for (const name of ['velmora.sqlite', 'velmora.sqlite-wal', 'velmora.sqlite-shm']) fs.rmSync(path.join(dataDir, name), { force: true });
  for (const dir of ['files', 'incoming', 'cache']) fs.rmSync(path.join(dataDir, dir), { recursive: true, force: true });
}

function isApi(url: string): boolean {
  return url.startsWith('/public/api/') || url === '/public/api';
}

/** The address with the value of every query key that decodes to "api_token" hidden. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url.slice(at + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    let key = rawKey;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    } catch {
      // an undecodable key is compared as written
    }
    return key.trim().toLowerCase() === 'api_token' ? `${rawKey}=[redacted]` : pair;
  });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

export function buildServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  const options: ServerOptions = { ...defaultOptions(), ...overrides };
  if (options.reset) wipe(options.dataDir);
  const db = openDatabase(options.dataDir);
  const filesDir = path.join(options.dataDir, 'files');
  const thumbsDir = path.join(filesDir, 'thumbnail', 'web');
  const incomingDir = path.join(options.dataDir, 'incoming');
  const partsDir = path.join(incomingDir, 'parts');
  const cacheDir = path.join(options.dataDir, 'cache');
  fs.rmSync(cacheDir, { recursive: true, force: true });
  for (const dir of [thumbsDir, path.join(incomingDir, 'thumbnail', 'web'), cacheDir]) fs.mkdirSync(dir, { recursive: true });
  const ctx: Context = { db, options, filesDir, thumbsDir, incomingDir, partsDir, cacheDir, textBudget: new TextBudget(options.formTextBudgetBytes), decoding: new PixelPool(options.decodeBudgetPixels) };
  // What an earlier run left half done: staged files of committed rows, upload parts, unreferenced files.
  const swept = sweepStorage(ctx);
  if (swept.quarantined > 0) {
    console.warn(`Velmora: ${swept.quarantined} stored or staged files that no record refers to were moved to ${swept.quarantine}`);
  }
  fs.mkdirSync(partsDir, { recursive: true });
  pruneSessions(db, options.sessionDays);

  const app = Fastify({
    // A stored name's folder slash arrives as "%2F" from clients that encode the name as one segment.
    rewriteUrl: (req) => rewriteStoredUrl(req.url ?? '/'),
    logger: {
      level: options.logger ? 'info' : 'error',
      // Session tokens travel in the query; keep them out of the log.
      serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: redactedUrl(req.url) }) },
    },
    bodyLimit: options.maxRequestBytes,
    // A client that stalls loses its connection: whole request, headers, and idle socket are timed.
    requestTimeout: options.requestTimeoutMs,
    connectionTimeout: options.idleTimeoutMs,
    http: {
      headersTimeout: options.headersTimeoutMs,
      // Node checks the two limits above on this beat; keep it finer than the shortest of them.
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.floor(Math.min(options.headersTimeoutMs, options.requestTimeoutMs) / 4))),
    },
    frameworkErrors: (_error, request, reply) => {
      const r = reply as unknown as FastifyReply;
      if (isApi(request.url)) return r.code(200).send(refuse('The request could not be read.'));
      return r.code(400).type('text/plain').send('Bad request');
    },
  });
  contexts.set(app, ctx);

  // Compressed bodies are not read (a small one can inflate without bound): refused at once, and the
  // connection closed so the rest of the body is not waited for.
  app.addHook('onRequest', async (request, reply) => {
    const encoding = (request.headers['content-encoding'] ?? '').trim().toLowerCase();
    if (!encoding || encoding === 'identity') return;
    reply.header('Connection', 'close');
    if (isApi(request.url)) return reply.code(200).header('Cache-Control', 'no-store').send(refuse('Compressed request bodies are not accepted.'));
    return reply.code(415).type('text/plain').send('Compressed request bodies are not accepted.');
  });

  // Only multipart bodies are read.
  app.removeAllContentTypeParsers();
  // Left unread: the endpoint refuses it in the envelope and the connection is closed after the reply.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
  app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: options.maxFileBytes, files: 60, fields: options.maxFormFields, fieldSize: options.maxFieldBytes, parts: options.maxFormFields + 61 },
  });
  app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && options.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  // Brotli or gzip for the API and the pages (a field connection is slow); before the static files.
  app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/public/ticket-documentation/',
    index: false,
    list: false,
    // Ours below, not the plugin's default.
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'private, max-age=86400');
    },
  });

  app.register(async (api) => {
    registerAccountRoutes(api, ctx);
    registerTicketRoutes(api, ctx);
    registerDocumentationRoutes(api, ctx);
    registerDamageRoutes(api, ctx);
    registerUtilityRoutes(api, ctx);
    api.all('/public/api/*', async () => refuse('Unknown endpoint.'));
    api.get('/*', (request, reply) => serveWeb(options.webDir, request, reply));
  });

  // Pages and documents: no sniffing, no referrer (their addresses carry keys), a policy for what they load.
  app.register(async (pages) => {
    await pages.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          imgSrc: ["'self'", 'data:'],
          styleSrc: ["'self'", "'unsafe-inline'"],
          // The browser build's web view runs its script in a page of ours through the page's Function.
          scriptSrc: ["'self'", "'unsafe-eval'"],
          objectSrc: ["'none'"],
          baseUri: ["'none'"],
          formAction: ["'none'"],
          frameAncestors: ["'self'", ...options.corsOrigins],
        },
      },
      xFrameOptions: false,
      strictTransportSecurity: false,
      crossOriginResourcePolicy: { policy: 'same-site' },
    });
    registerPages(pages, ctx);
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send(refuse('Unknown endpoint.'));
    return reply.code(404).header('X-Content-Type-Options', 'nosniff').type('text/html; charset=utf-8').send(page('Not found', '<h1>Not found</h1>'));
  });
  // No reply of the API may be kept by a cache, whatever answered it.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApi(request.url) && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode;
    const clientFault = status !== undefined && status >= 400 && status < 500;
    if (!clientFault) request.log.error(error);
    if (isApi(request.url)) return reply.code(200).send(refuse(clientFault ? 'The request could not be read.' : SERVER_FAULT));
    return reply.code(status && status >= 400 && status < 600 ? status : 500).type('text/plain').send('Something went wrong.');
  });

  app.addHook('onReady', async () => {
    warmWebBuild(options.webDir);
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    if (users === 0) await seed(ctx);
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
