// Two attacks by a signed-in user, each against a server process of its own: its peak memory must stay
// bounded however many requests arrive at once (the figures are printed by npm run bench too).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(import.meta.dirname, '../..');

describe('memory under attack', () => {
  it('stays under 600 MB with parallel forms of huge text fields and parallel uploads of huge pictures', () => {
    const run = spawnSync(process.execPath, ['scripts/bench-memory.mjs'], { cwd: root, encoding: 'utf8', timeout: 120_000 });
    process.stdout.write(run.stdout.replace(/^/gm, '# '));
    const peaks = [...run.stdout.matchAll(/peak (\d+) MB/g)].map((m) => Number(m[1]));
    assert.equal(peaks.length, 2, run.stdout + run.stderr);
    for (const peak of peaks) assert.ok(peak < 600, `peak ${peak} MB`);
    assert.match(run.stdout, /text fields.*10 refused: The form field "field0" is too long\./);
    assert.match(run.stdout, /RGBA PNG.*8 accepted/);
    assert.equal(run.status, 0);
  });
});
