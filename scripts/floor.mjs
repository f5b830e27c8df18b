// The bare stack that the builds are held against (../shared/floor, or BENCH_FLOOR: the same Expo SDK,
// navigation and toast library with a sign-in form and nothing else), exported for the web or a phone with
// this checkout's installed packages, so that both bundles are made from the same versions.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { newest, quietExpo, root } from './lib.mjs';

/** What the bare stack's first screen shows: its start-up ends when this is drawn. */
export const FLOOR_SCREEN_TEXT = 'LOGIN';

/**
 * The bare stack's export folder for a platform ('web', 'android' or 'ios'), made again when its sources are
 * newer; undefined when it is not there.
 */
export function exportFloor(platform = 'web') {
  const source = resolve(root, process.env.BENCH_FLOOR ?? '../shared/floor');
  if (!existsSync(join(source, 'App.js'))) {
    console.log(`bare stack: not found at ${source} (BENCH_FLOOR), so not measured`);
    return undefined;
  }
  // Outside this checkout: its node_modules link back here, and the bundler must not walk in a circle.
  const work = join(tmpdir(), `velmora-floor-${createHash('sha256').update(root).digest('hex').slice(0, 12)}`);
  const out = join(work, platform === 'web' ? 'dist' : `dist-${platform}`);
  // Every export writes metadata.json last, so it tells a finished export.
  const done = join(out, platform === 'web' ? 'index.html' : 'metadata.json');
  const files = readdirSync(source).filter((name) => /\.(js|json)$/.test(name) && name !== 'package-lock.json');
  if (existsSync(done) && statSync(done).mtimeMs >= newest(files.map((f) => join(source, f)))) return out;
  mkdirSync(work, { recursive: true });
  for (const name of files) writeFileSync(join(work, name), readFileSync(join(source, name)));
  if (!existsSync(join(work, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  console.log(`Exporting the bare stack for ${platform === 'web' ? 'the web' : platform}…`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { cwd: work, stdio: 'ignore', env: quietExpo });
  if (result.status !== 0) {
    console.log('bare stack: the export failed, so not measured');
    return undefined;
  }
  return out;
}
