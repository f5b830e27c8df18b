import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { refuse, SERVER_FAULT, type Context } from './api.ts';
import { openDatabase } from './db.ts';
import { registerPages, WEB_BUILD_MISSING, page } from './pages.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerDamageRoutes } from './routes/damage.ts';
import { registerDocumentationRoutes } from './routes/documentation.ts';
import { registerTicketRoutes } from './routes/tickets.ts';
import { registerUtilityRoutes } from './routes/utilities.ts';
import { seed } from './seed.ts';
import { defaultOptions, type ServerOptions } from './settings.ts';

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
  fs.rmSync(path.join(dataDir, 'files'), { recursive: true, force: true });
}

function isApi(url: string): boolean {
  return url.startsWith('/public/api/') || url === '/public/api';
}

function redactedUrl(url: string): string {
  return url.replace(/(api_token=)[^&]*/gi, '$1[redacted]');
}

export function buildServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  const options: ServerOptions = { ...defaultOptions(), ...overrides };
  if (options.reset) wipe(options.dataDir);
  const db = openDatabase(options.dataDir);
  const filesDir = path.join(options.dataDir, 'files');
  const thumbsDir = path.join(filesDir, 'thumbnail', 'web');
  fs.mkdirSync(thumbsDir, { recursive: true });
  const ctx: Context = { db, options, filesDir, thumbsDir };

  const app = Fastify({
    logger: {
      level: options.logger ? 'info' : 'error',
      // Session tokens travel in the query; keep them out of the log.
      serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: redactedUrl(req.url) }) },
    },
    bodyLimit: options.maxRequestBytes,
    frameworkErrors: (_error, request, reply) => {
      const r = reply as unknown as FastifyReply;
      if (isApi(request.url)) return r.code(200).send(refuse('The request could not be read.'));
      return r.code(400).type('text/plain').send('Bad request');
    },
  });
  contexts.set(app, ctx);

  // Only multipart bodies are read; anything else is drained and the endpoint refuses it in the envelope.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => {
    payload.on('error', (e) => done(e));
    payload.on('end', () => done(null, undefined));
    payload.resume();
  });
  app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: options.maxFileBytes, files: 60, fields: 200, fieldSize: 1024 * 1024, parts: 300 },
  });
  app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && options.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/public/ticket-documentation/',
    index: false,
    list: false,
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
    registerPages(api, ctx);
    api.all('/public/api/*', async () => refuse('Unknown endpoint.'));
    api.get('/*', (request, reply) => serveWeb(options.webDir, request, reply));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send(refuse('Unknown endpoint.'));
    return reply.code(404).type('text/html; charset=utf-8').send(page('Not found', '<h1>Not found</h1>'));
  });
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode;
    const clientFault = status !== undefined && status >= 400 && status < 500;
    if (!clientFault) request.log.error(error);
    if (isApi(request.url)) return reply.code(200).send(refuse(clientFault ? 'The request could not be read.' : SERVER_FAULT));
    return reply.code(status && status >= 400 && status < 600 ? status : 500).type('text/plain').send('Something went wrong.');
  });

  app.addHook('onReady', async () => {
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    if (users === 0) await seed(ctx);
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}

/** The app's exported web build, with index.html for every route of the single-page app. */
function serveWeb(webDir: string, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const urlPath = request.url.split('?')[0]!;
  if (urlPath.startsWith('/public/') || urlPath.startsWith('/pages/')) return reply.callNotFound() as unknown as FastifyReply;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return reply.type('text/html; charset=utf-8').send(WEB_BUILD_MISSING);
  let relative = '';
  try {
    relative = path.normalize(decodeURIComponent(urlPath)).replace(/^[/\\]+/, '');
  } catch {
    relative = '';
  }
  const absolute = path.join(webDir, relative);
  const inside = absolute.startsWith(webDir + path.sep);
  if (inside && relative && fs.existsSync(absolute) && fs.statSync(absolute).isFile()) return reply.sendFile(relative, webDir);
  return reply.sendFile('index.html', webDir);
}
