// The stand-in server for the browser journeys: a fresh data folder each run, serving the exported web build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

const data = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
  cwd: root,
  stdio: 'inherit',
  // Every journey signs the demo user in anew, many at once: the cap of live sessions per user must not end
  // a long journey's session halfway.
  env: { VELMORA_MAX_SESSIONS: '1000', ...process.env, PORT: process.env.E2E_PORT ?? '18080', VELMORA_DATA: data, VELMORA_WEB_DIR: process.env.E2E_WEB_DIR ?? join(root, 'dist') },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('close', (code) => {
  rmSync(data, { recursive: true, force: true });
  process.exit(code ?? 0);
});
