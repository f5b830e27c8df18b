import type { FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';
import type { Envelope } from './api.ts';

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

export async function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: PreparedReply): Promise<string | Buffer> {
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const encoding = chosenEncoding(request, prepared.json.length);
  if (!encoding) return prepared.json;
  const body = await prepared.encode(encoding);
  reply.header('Content-Encoding', encoding);
  return body;
}
