import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { WEB_BUILD_MISSING } from './pages.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files whose names carry a hash of their content: a new build gives new names, so they never go stale. */
const HASHED = /^(?:_expo\/static\/|assets\/)/;
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** index.html names the hashed files of the build it came with: ask again every time. */
export const PAGE_CACHE = 'no-cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);

type Encoding = 'br' | 'gzip';
type Packed = { stamp: string; body: Buffer; br?: Promise<Buffer>; gzip?: Promise<Buffer> };

/** Each hashed file read once and compressed once per encoding, at the strongest settings. */
const packs = new Map<string, Packed>();

function stampOf(stat: fs.Stats): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function packOf(absolute: string, stat: fs.Stats): Packed {
  const stamp = stampOf(stat);
  const known = packs.get(absolute);
  if (known && known.stamp === stamp) return known;
  const pack: Packed = { stamp, body: fs.readFileSync(absolute) };
  packs.set(absolute, pack);
  return pack;
}

function encoded(pack: Packed, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    pack.br ??= brotli(pack.body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: pack.body.length },
    });
    return pack.br;
  }
  pack.gzip ??= gzip(pack.body, { level: 9 });
  return pack.gzip;
}

/** The client's preferred encoding of the two we make, by its Accept-Encoding (q=0 refuses one). */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...rest] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = rest.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? (accepted.get('*') ?? 0);
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

/** Starts compressing the build's hashed scripts and style sheets, so that the first visitor need not wait. */
export function warmWebBuild(webDir: string): void {
  const walk = (dir: string): string[] =>
    fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)])) : [];
  for (const file of walk(path.join(webDir, '_expo', 'static'))) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const pack = packOf(file, fs.statSync(file));
    encoded(pack, 'br').catch(() => undefined);
    encoded(pack, 'gzip').catch(() => undefined);
  }
}

function resolveInside(webDir: string, urlPath: string): string | undefined {
  let relative: string;
  try {
    relative = path.normalize(decodeURIComponent(urlPath)).replace(/^[/\\]+/, '');
  } catch {
    return undefined;
  }
  if (!relative) return undefined;
  const absolute = path.join(webDir, relative);
  if (!absolute.startsWith(webDir + path.sep)) return undefined;
  try {
    return fs.statSync(absolute).isFile() ? absolute : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's exported web build, with index.html for every other address of the single-page app. Hashed
 * files are cached for a year and sent compressed from memory; index.html and the rest are asked for
 * again each time (the global compression hook packs them).
 */
export async function serveWeb(webDir: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const urlPath = request.url.split('?')[0]!;
  if (urlPath.startsWith('/public/') || urlPath.startsWith('/pages/')) return reply.callNotFound() as unknown as FastifyReply;
  const index = path.join(webDir, 'index.html');
  const file = resolveInside(webDir, urlPath) ?? (fs.existsSync(index) ? index : undefined);
  if (!file) return reply.type('text/html; charset=utf-8').header('Cache-Control', PAGE_CACHE).send(WEB_BUILD_MISSING);
  const relative = path.relative(webDir, file).split(path.sep).join('/');
  const ext = path.extname(file).toLowerCase();
  const stat = fs.statSync(file);
  const hashed = HASHED.test(relative);
  reply.type(TYPES[ext] ?? 'application/octet-stream');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', hashed ? HASHED_CACHE : PAGE_CACHE);
  const stamp = stampOf(stat);
  reply.header('ETag', stamp);
  reply.header('Last-Modified', stat.mtime.toUTCString());
  if (request.headers['if-none-match'] === stamp) return reply.code(304).send();
  if (!hashed) return reply.send(fs.readFileSync(file));
  const pack = packOf(file, stat);
  const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(request.headers['accept-encoding']) : undefined;
  if (COMPRESSIBLE.has(ext)) {
    const vary = reply.getHeader('Vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  if (!encoding) return reply.send(pack.body);
  reply.header('Content-Encoding', encoding);
  return reply.send(await encoded(pack, encoding));
}
