// A changed build setting reaches the next browser build, and an export that is up to date is kept.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { exportWeb } from './lib.mjs';

const out = mkdtempSync(join(tmpdir(), 'velmora-settings-'));
after(() => rmSync(out, { recursive: true, force: true }));

/** The room for unsent files that the build's configuration carries (VELMORA_PENDING_LIMIT_MB). */
function bakedLimit(dir) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const found = new Set();
  for (const file of readdirSync(scripts)) {
    for (const match of readFileSync(join(scripts, file), 'utf8').matchAll(/pendingLimitMb\\?":\\?"(\d+)\\?"/g)) found.add(match[1]);
  }
  return [...found];
}

const server = (limit) => `https://velmora-${limit}.example/`;
const exportWith = (limit) => exportWeb({ outDir: out, env: { ...process.env, VELMORA_PENDING_LIMIT_MB: limit, VELMORA_SERVER_URL: server(limit) } });
// The page asks the build's server for the client version ahead of the script.
const askedEarly = () => readFileSync(join(out, 'index.html'), 'utf8').match(/<script id="version-check" data-href="([^"]*)"/)?.[1];
const builtAt = () => statSync(join(out, 'index.html')).mtimeMs;

test('two exports with different values of one setting each carry their own', { timeout: 600_000 }, () => {
  assert.equal(exportWith('5'), true);
  assert.deepEqual(bakedLimit(out), ['5']);
  assert.equal(askedEarly(), `${server('5')}public/api/app-version?app_version=2`);
  // Its scripts are asked for from the head, before the first paint's inline picture, once each.
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script src="[^"]*\/index-[^"]+\.js" defer>/g)];
  assert.equal(scripts.length, 1);
  assert.ok(scripts[0].index < page.indexOf('<body'));
  // ... and after the version question, which goes first and stays whole.
  const question = page.match(/<script id="version-check"[^>]*>[\s\S]*?<\/script>/);
  assert.ok(question && question.index + question[0].length <= scripts[0].index);
  assert.match(question[0], /window\.velmoraVersionCheck = check;/);
  // The map's style sheet is a hint for later, not a link the first screens wait on.
  assert.doesNotMatch(page, /<link rel="(?:stylesheet|preload)" href="[^"]*\/leaflet-/);
  assert.match(page, /<link rel="prefetch" id="map-styles" href="[^"]*\/leaflet-[^"]+\.css" as="style" \/>/);
  const first = builtAt();

  // Same sources, same settings: the build is up to date and stays as it is.
  assert.equal(exportWith('5'), true);
  assert.equal(builtAt(), first);

  // Only the setting changed: npm start's check must export again, and the bundler must not reuse the old value.
  assert.equal(exportWith('7'), true);
  assert.notEqual(builtAt(), first);
  assert.deepEqual(bakedLimit(out), ['7']);
  assert.equal(askedEarly(), `${server('7')}public/api/app-version?app_version=2`);
});
