// What every part of npm run bench shares: run counts, ports, the build measured and the stand-in server.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_PORT: the first of the few loopback ports the bench's servers take, so that two benches can run at once.
export const PORT = Number(process.env.BENCH_PORT ?? 18190);
// BENCH_WEB_DIR: measure a browser build exported elsewhere instead of exporting dist/.
export const webDir = process.env.BENCH_WEB_DIR ?? join(root, 'dist');
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const ms = (value) => `${Math.round(value)} ms`;

export async function startServer(port, env = {}) {
  const data = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), VELMORA_DATA: data, VELMORA_WEB_DIR: webDir, ...env },
  });
  const base = `http://localhost:${port}`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/public/api/app-version?app_version=2`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}

export async function login(base) {
  const form = new FormData();
  form.append('username', 'demo');
  form.append('password', 'velmora-demo');
  form.append('app_version', '2');
  const reply = await (await fetch(`${base}/public/api/login`, { method: 'POST', body: form })).json();
  return reply.info;
}

