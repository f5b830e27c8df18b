// npm test: every check, in order, stopping at the first failure. `npm test -- jest e2e` runs only those steps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWeb, findChromium, quietExpo, root, run } from './lib.mjs';
import { checkBudget } from './weight.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const scratch = mkdtempSync(join(tmpdir(), 'velmora-test-'));

function count(passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
}

/** Adds the counts of Node's test runner: "ℹ pass N" on a terminal, "# pass N" in its plain (TAP) output. */
function countNodeTests(output) {
  const num = (label) => Number(output.match(new RegExp(`^(?:ℹ|#) ${label} (\\d+)`, 'm'))?.[1] ?? 0);
  count(num('pass'), num('fail'), num('skipped'));
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

async function exportPhone(platform) {
  const out = join(scratch, `bundle-${platform}`);
  return (await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { env: quietExpo })).code;
}

function ensureChromium() {
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Installing Chromium from Debian for the browser tests…');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  if (findChromium()) return true;
  console.error('The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return false;
}

const steps = {
  types: async () => {
    const app = await run('npx', ['tsc', '--noEmit']);
    return app.code || (await run('npx', ['tsc', '-p', 'server', '--noEmit'])).code;
  },
  lint: async () => (await run('npx', ['eslint', 'app', 'server', 'e2e', 'scripts', 'plugins', 'app.config.ts', 'app.config.test.ts', '--max-warnings', '0'])).code,
  // The installed Expo modules against the versions this Expo release expects (package.json's
  // expo.install.exclude names the few held back).
  deps: async () => (await run('npx', ['expo', 'install', '--check'], { env: quietExpo })).code,
  // Every app test as Android and as iOS, the browser build's own tests as the browser, the build config once.
  jest: async () => {
    const out = join(scratch, 'jest.json');
    const platforms = join(scratch, 'jest-platforms.json');
    const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, '--reporters=default', '--reporters=./scripts/jestPlatforms.cjs'], {
      env: { ...process.env, JEST_PLATFORM_COUNTS: platforms },
    });
    const report = readJson(out);
    if (report) count(report.numPassedTests, report.numFailedTests, report.numPendingTests);
    const counts = readJson(platforms) ?? {};
    const order = ['Android', 'iOS', 'Web', 'Build'];
    const rank = (name) => (order.includes(name) ? order.indexOf(name) : order.length);
    for (const [name, c] of Object.entries(counts).sort(([a], [b]) => rank(a) - rank(b))) {
      console.log(`${name}: ${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''} (${c.files} files)`);
    }
    return code;
  },
  server: async () => {
    // Node 20's test runner takes files, not patterns.
    const files = readdirSync(join(root, 'server/test')).filter((f) => f.endsWith('.test.ts')).map((f) => join('server/test', f));
    const { code, output } = await run('node', ['--import', 'tsx', '--test', ...files]);
    countNodeTests(output);
    return code;
  },
  bundles: async () => {
    const phones = (await exportPhone('android')) || (await exportPhone('ios'));
    if (phones) return phones;
    // Two browser exports with different build settings: each must carry its own.
    const { code, output } = await run('node', ['--test', 'scripts/settings.test.mjs']);
    countNodeTests(output);
    return code;
  },
  e2e: async () => {
    if (!ensureChromium()) return 1;
    if (!exportWeb({ force: true })) return 1;
    const out = join(scratch, 'e2e.json');
    const { code } = await run('npx', ['playwright', 'test', '--reporter=list,json'], { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: out } });
    const stats = readJson(out)?.stats;
    if (stats) count(stats.expected + stats.flaky, stats.unexpected, stats.skipped);
    return code;
  },
  // The browser build's first load against its budget; reuses the build that e2e exported when it is fresh.
  weight: async () => {
    if (!exportWeb()) return 1;
    return checkBudget(join(root, 'dist'));
  },
};

const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(steps);
let failedStep;
for (const name of chosen) {
  if (!steps[name]) {
    console.error(`Unknown step ${name}; steps are: ${Object.keys(steps).join(', ')}`);
    process.exit(2);
  }
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await steps[name]();
  console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s) ===`);
  if (code !== 0) {
    failedStep = name;
    break;
  }
}
rmSync(scratch, { recursive: true, force: true });
if (failedStep) console.log(`\nStopped at the first failing step: ${failedStep}`);
if (failedStep && totals.failed === 0) totals.failed = 1;
console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(failedStep ? 1 : 0);
