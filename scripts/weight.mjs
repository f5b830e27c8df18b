// The browser build's weight, gzipped: what the first screen loads (the scripts and style sheets that
// index.html names; the chunks opened later are fetched on first use) and the whole build.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The first load must stay within this, the bare stack's whole bundle (../shared/floor); raise it only for
 * something the sign-in screen truly needs.
 */
export const FIRST_LOAD_BUDGET_KIB = 215;

const gzipped = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Sizes in bytes, gzipped at level 9, of the build in `dir`; `chunks` lists every script and style sheet. */
export function webWeight(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="\/?([^"]+\.(?:js|css))"/g)].map((m) => join(dir, m[1])),
  );
  const chunks = filesUnder(join(dir, '_expo/static'))
    .filter((path) => /\.(js|css)$/.test(path))
    .map((path) => ({ path: path.slice(dir.length + 1), gz: gzipped(path), raw: readFileSync(path).length, first: named.has(path) }));
  // A page whose scripts this cannot find would pass any budget.
  if (![...named].some((path) => path.endsWith('.js'))) throw new Error(`no script named in ${join(dir, 'index.html')}`);
  const missing = [...named].filter((path) => !existsSync(path));
  if (missing.length) throw new Error(`index.html names files that the build lacks: ${missing.join(', ')}`);
  const sum = (list, key) => list.reduce((total, chunk) => total + chunk[key], 0);
  const first = chunks.filter((chunk) => chunk.first);
  return { firstLoad: sum(first, 'gz'), firstLoadRaw: sum(first, 'raw'), total: sum(chunks, 'gz'), totalRaw: sum(chunks, 'raw'), chunks };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The budget check of npm test: 0 when the first load is within the budget, with a line that says so. */
export function checkBudget(dir, budgetKib = FIRST_LOAD_BUDGET_KIB) {
  const { firstLoad, total, chunks } = webWeight(dir);
  const budget = budgetKib * 1024;
  const within = firstLoad <= budget;
  console.log(
    `browser build: first load ${kib(firstLoad)} gzipped, budget ${budgetKib} KiB (scripts/weight.mjs), total ${kib(total)}`,
  );
  if (!within) {
    console.error(
      `The first load is over its budget of ${budgetKib} KiB gzipped by ${kib(firstLoad - budget)}. What the first screen loads:`,
    );
    for (const chunk of chunks.filter((c) => c.first).sort((a, b) => b.gz - a.gz)) console.error(`  ${kib(chunk.gz).padStart(8)}  ${chunk.path}`);
    console.error('Load what only later screens need in a chunk of its own (import() behind React.lazy or lateComponent).');
  }
  return within ? 0 : 1;
}
