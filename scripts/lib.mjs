// Small helpers shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import buildSettings from './buildSettings.cjs';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const quietExpo = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

/** Newest modification time under the given paths (files or folders). */
export function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) if (!entry.startsWith('.') && entry !== 'node_modules') visit(join(path, entry));
    } else latest = Math.max(latest, stat.mtimeMs);
  };
  paths.forEach(visit);
  return latest;
}

const SOURCES = ['app', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js', '.env', 'public'].map((p) => join(root, p));

// Which build settings each export was made with, outside the export (the server serves all of it).
function settingsStamp(outDir) {
  const folder = isAbsolute(outDir) ? outDir : join(root, outDir);
  return join(root, 'node_modules', '.cache', 'velmora', `web-${createHash('sha256').update(folder).digest('hex').slice(0, 12)}.settings`);
}

function readStamp(path) {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    return undefined;
  }
}

/** Exports the browser build into dist/ unless it is newer than every source and has the same build settings. */
export function exportWeb({ force = false, outDir = 'dist', env = process.env } = {}) {
  const index = join(isAbsolute(outDir) ? outDir : join(root, outDir), 'index.html');
  const stamp = settingsStamp(outDir);
  const digest = buildSettings.settingsDigest(env);
  const fresh = existsSync(index) && statSync(index).mtimeMs >= newest(SOURCES) && readStamp(stamp) === digest;
  const worker = join(index, '..', 'sw.js');
  if (!force && fresh) return existsSync(worker) && statSync(worker).mtimeMs >= statSync(index).mtimeMs ? true : buildWorker(outDir, env);
  console.log('Exporting the browser build…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...quietExpo, ...env },
  });
  if (result.status !== 0 || !buildWorker(outDir, env)) return false;
  mkdirSync(join(stamp, '..'), { recursive: true });
  writeFileSync(stamp, `${digest}\n`);
  return true;
}

// The service worker names the exported files, so it is made after each export (scripts/serviceWorker.mjs),
// with the export's settings (the page's early version question goes to the build's server).
function buildWorker(outDir, env) {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'serviceWorker.mjs'), outDir], { cwd: root, stdio: 'inherit', env });
  return result.status === 0;
}

/** Chromium from CHROMIUM_PATH or PATH; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Runs a command, streaming its output, and resolves with its exit code and what it printed. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: process.env, ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (stream, sink) => stream.on('data', (chunk) => {
      output += chunk;
      sink.write(chunk);
    });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}
