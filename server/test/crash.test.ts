// What a crash leaves behind: start-up finishes committed writes, drops the rest, and loses nothing acknowledged.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildServer, contextOf } from '../src/app.ts';
import { documentPictureName } from '../src/files.ts';
import { form, jpeg, startServer } from './helpers.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Stored names in a folder: its files and those of its per-upload folders (as "folder/name"); an empty folder shows as "folder/". */
function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      if (e.isFile()) return [e.name];
      if (!/^[a-f0-9]{32}$/.test(e.name)) return [];
      const inside = fs.readdirSync(path.join(dir, e.name)).map((f) => `${e.name}/${f}`);
      return inside.length ? inside : [`${e.name}/`];
    })
    .sort();
}

/** Files on disk against the names the database refers to. */
function storageReport(dataDir: string) {
  const db = new Database(path.join(dataDir, 'velmora.sqlite'), { readonly: true });
  try {
    const referenced = new Set<string>();
    const thumbs = new Set<string>();
    for (const r of db.prepare('SELECT image, image_prev, ori_file FROM files').all() as { image: string; image_prev: string; ori_file: string }[]) {
      referenced.add(r.image).add(r.image_prev).add(r.ori_file);
      thumbs.add(r.image);
    }
    for (const r of db.prepare('SELECT file_name FROM damage_media').all() as { file_name: string }[]) {
      referenced.add(r.file_name);
      const scaled = documentPictureName(r.file_name);
      if (scaled) referenced.add(scaled);
    }
    const files = listFiles(path.join(dataDir, 'files'));
    const thumbFiles = listFiles(path.join(dataDir, 'files', 'thumbnail', 'web'));
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      descriptions: new Set((db.prepare('SELECT description FROM files').all() as { description: string }[]).map((r) => r.description)),
      orphans: [...files.filter((f) => !referenced.has(f)), ...thumbFiles.filter((f) => !thumbs.has(f))],
      missing: [...[...referenced].filter((f) => !files.includes(f)), ...[...thumbs].filter((f) => !thumbFiles.includes(f))],
      staged: [...listFiles(path.join(dataDir, 'incoming')), ...listFiles(path.join(dataDir, 'incoming', 'thumbnail', 'web')), ...listFiles(path.join(dataDir, 'incoming', 'parts'))],
    };
  } finally {
    db.close();
  }
}

describe('start-up after a crash', () => {
  it('moves staged files of committed rows into place and everything no row refers to out of storage', async () => {
    const first = await startServer();
    const { dataDir } = first;
    const { token } = await first.login();
    const ticketId = first.ctx.db.prepare('SELECT id FROM tickets WHERE user_id = 1 LIMIT 1').pluck().get() as number;
    const saved = await first.call(`save-documentation?api_token=${token}`, {
      form: form({ step: '1', eticket_id: String(ticketId), image_desc: '["committed"]' }, [{ field: 'image[]', data: await jpeg(80, 60), name: 'a.jpg' }]),
    });
    assert.equal(saved.status, 1);
    const photo = first.ctx.db.prepare("SELECT image FROM files WHERE description = 'committed'").get() as { image: string };
    const { filesDir, thumbsDir, incomingDir, partsDir } = first.ctx;
    // As a kill between the commit and the move leaves it: the committed photo still staged.
    assert.match(photo.image, /^[a-f0-9]{32}\/a\.jpg$/, 'kept in a folder of its own under its picked name');
    for (const [from, to] of [
      [filesDir, incomingDir],
      [thumbsDir, path.join(incomingDir, 'thumbnail', 'web')],
    ] as const) {
      fs.mkdirSync(path.dirname(path.join(to, photo.image)), { recursive: true });
      fs.renameSync(path.join(from, photo.image), path.join(to, photo.image));
    }
    // And files of writes that never committed, in every place they can be, flat and in folders.
    for (const orphan of [`${'c'.repeat(32)}.jpg`, `${'e'.repeat(32)}/never committed.jpg`]) {
      for (const dir of [filesDir, thumbsDir, incomingDir, path.join(incomingDir, 'thumbnail', 'web')]) {
        fs.mkdirSync(path.dirname(path.join(dir, orphan)), { recursive: true });
        fs.writeFileSync(path.join(dir, orphan), 'x');
      }
    }
    fs.writeFileSync(path.join(partsDir, 'd'.repeat(32)), 'x');
    const fileCopy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-crash-'));
    fs.cpSync(dataDir, fileCopy, { recursive: true });
    await first.close();

    const again = buildServer({ dataDir: fileCopy, webDir: path.join(fileCopy, 'none') });
    try {
      await again.ready();
      const report = storageReport(fileCopy);
      assert.deepEqual(report.orphans, []);
      assert.deepEqual(report.missing, []);
      assert.deepEqual(report.staged, []);
      assert.ok(fs.existsSync(path.join(contextOf(again).filesDir, photo.image)));
    } finally {
      await again.close();
      fs.rmSync(fileCopy, { recursive: true, force: true });
    }
  });

  it('survives a kill under a write load: nothing acknowledged lost, no orphan, the database intact', { timeout: 120_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kill-'));
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (probe.address() as net.AddressInfo).port;
        probe.close(() => resolve(p));
      });
    });
    const base = `http://127.0.0.1:${port}/public/api/`;
    const start = (): ChildProcess =>
      spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMORA_DATA: dataDir, VELMORA_SEED_TICKETS: '20', VELMORA_WEB_DIR: path.join(dataDir, 'none') },
      });
    const up = async () => {
      for (let i = 0; i < 600; i++) {
        try {
          if ((await (await fetch(`${base}app-version?app_version=2`)).json()).status === 1) return;
        } catch {
          // not yet
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('the server did not start');
    };
    const exited = (child: ChildProcess) => new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));

    let child = start();
    try {
      await up();
      const login = new FormData();
      login.append('username', 'demo');
      login.append('password', 'velmora-demo');
      const token = (await (await fetch(`${base}login`, { method: 'POST', body: login })).json()).info.token as string;
      const list = await (await fetch(`${base}alltickets?api_token=${token}&page=1`)).json();
      const ticketIds = (list.data as { digid: number }[]).map((t) => t.digid);
      const photo = await jpeg(640, 480);
      const acknowledged: string[] = [];
      let stop = false;
      const worker = async (w: number) => {
        for (let n = 0; !stop; n++) {
          const description = `w${w}-${n}`;
          const body = new FormData();
          body.append('step', n % 2 ? '1' : '3');
          body.append('eticket_id', String(ticketIds[(w + n) % ticketIds.length]));
          body.append('image_desc', JSON.stringify([description, `${description}b`]));
          for (let i = 0; i < 2; i++) body.append('image[]', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'p.jpg');
          try {
            const reply = await (await fetch(`${base}save-documentation?api_token=${token}`, { method: 'POST', body })).json();
            if (reply.status === 1) acknowledged.push(description, `${description}b`);
          } catch {
            return; // the server is gone
          }
        }
      };
      const workers = Array.from({ length: 8 }, (_, w) => worker(w));
      const began = Date.now();
      while (acknowledged.length < 20 && Date.now() - began < 30_000) await new Promise((r) => setTimeout(r, 20));
      child.kill('SIGKILL');
      await exited(child);
      stop = true;
      await Promise.all(workers);
      assert.ok(acknowledged.length >= 20, `only ${acknowledged.length} photos were acknowledged before the kill`);

      child = start();
      await up();
      child.kill('SIGTERM');
      await exited(child);
      const report = storageReport(dataDir);
      assert.equal(report.integrity, 'ok');
      assert.deepEqual(acknowledged.filter((d) => !report.descriptions.has(d)), [], 'every acknowledged photo is stored');
      assert.deepEqual(report.orphans, []);
      assert.deepEqual(report.missing, []);
      assert.deepEqual(report.staged, []);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
