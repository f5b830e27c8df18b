// npm run bench (and --server), memory under two attacks by a signed-in user, each against a fresh server
// process on loopback: its peak resident memory (VmHWM) before and after. Alone: node scripts/bench-memory.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { root } from './lib.mjs';

export const MEMORY_LIMIT_MB = 600;

const peakMb = (pid) => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(env = {}) {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'velmora-memory-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMORA_DATA: data, VELMORA_WEB_DIR: join(data, 'none'), VELMORA_SEED_TICKETS: '20', ...env },
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/public/api/app-version?app_version=2`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const form = new FormData();
  form.append('username', 'demo');
  form.append('password', 'velmora-demo');
  form.append('app_version', '2');
  const { token } = (await (await fetch(`${base}/public/api/login`, { method: 'POST', body: form })).json()).info;
  const ticket = (await (await fetch(`${base}/public/api/alltickets?api_token=${token}&page=1`)).json()).data[0];
  return {
    base,
    token,
    ticket,
    pid: child.pid,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}

const post = (base, path, form) => fetch(`${base}/public/api/${path}`, { method: 'POST', body: form }).then((r) => r.json()).catch((e) => ({ message: String(e) }));

const ATTACKS = [
  {
    label: '10 parallel forms of 59 text fields of 1 MB',
    async run(server) {
      const text = 'x'.repeat(1024 * 1024);
      return Promise.all(
        Array.from({ length: 10 }, () => {
          const form = new FormData();
          for (let i = 0; i < 59; i++) form.append(`field${i}`, text);
          return post(server.base, `update-jobname?api_token=${server.token}`, form);
        }),
      );
    },
  },
  {
    label: '8 parallel step-3 uploads of a 7000 × 7000 RGBA PNG',
    async run(server) {
      const png = await sharp({ create: { width: 7000, height: 7000, channels: 4, background: { r: 90, g: 140, b: 60, alpha: 0.6 } } })
        .png({ compressionLevel: 9 })
        .toBuffer();
      return Promise.all(
        Array.from({ length: 8 }, (_, i) => {
          const form = new FormData();
          form.append('step', '3');
          form.append('eticket_id', String(server.ticket.digid));
          form.append('image[]', new Blob([png], { type: 'image/png' }), `huge-${i}.png`);
          return post(server.base, `save-documentation?api_token=${server.token}`, form);
        }),
      );
    },
  },
];

/** Runs both attacks; returns their peaks in MB. */
export async function memoryFigures({ print = console.log } = {}) {
  const peaks = [];
  for (const attack of ATTACKS) {
    const server = await startServer();
    try {
      const before = peakMb(server.pid);
      const start = performance.now();
      const replies = await attack.run(server);
      const seconds = (performance.now() - start) / 1000;
      const peak = peakMb(server.pid);
      const answered = replies.map((r) => (r.status === 1 ? 'accepted' : `refused: ${r.message}`));
      const summary = [...new Set(answered)].map((a) => `${answered.filter((x) => x === a).length} ${a}`).join('; ');
      print(
        `memory, ${attack.label}: peak ${Math.round(peak)} MB (${Math.round(before)} MB before, limit ${MEMORY_LIMIT_MB} MB: ${peak < MEMORY_LIMIT_MB ? 'under' : 'OVER'}), ` +
          `${seconds.toFixed(1)} s; ${summary}`,
      );
      peaks.push(peak);
    } finally {
      server.stop();
    }
  }
  return peaks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const peaks = await memoryFigures();
  if (peaks.some((p) => p >= MEMORY_LIMIT_MB)) process.exit(1);
}
