import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from './api.ts';

// Documents are rendered once per change of what they show and kept under cache/; parallel opens of an
// unrendered one share the work.
export function documentCache(): (file: string, render: () => Promise<string>) => Promise<number> {
  const rendering = new Map<string, Promise<string>>();
  /** The kept file, rendered first when missing, opened before it is streamed (a newer one may replace it). */
  return async (file: string, render: () => Promise<string>): Promise<number> => {
    const open = () => {
      try {
        return fs.openSync(file, 'r');
      } catch {
        return undefined;
      }
    };
    let fd = open();
    if (fd === undefined) {
      let job = rendering.get(file);
      if (!job) {
        job = render().finally(() => rendering.delete(file));
        rendering.set(file, job);
      }
      await job;
      fd = open();
      if (fd === undefined) throw new Error('the rendered document is gone');
    }
    return fd;
  };
}

export const versionOf = (parts: unknown) => crypto.createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 24);

/** Writes a rendered document under cache/ in place of the earlier versions of the same one. */
export function keepDocument(ctx: Context, prefix: string, file: string, pdf: Buffer): string {
  for (const old of fs.readdirSync(ctx.cacheDir)) if (old.startsWith(prefix)) fs.rmSync(path.join(ctx.cacheDir, old), { force: true });
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(temp, pdf);
  fs.renameSync(temp, file);
  return file;
}
