// npm run bench, start-up: this build beside the bare stack on loopback and over slow 3G.
import { FLOOR_SCREEN_TEXT } from './floor.mjs';
import { describeFirstLoad, measureFirstLoad } from './first-load.mjs';
import { median, ms, PORT, RUNS, startServer, webDir } from './bench-common.mjs';

// Start-up of this build beside the bare stack (../shared/floor: the same SDK, navigation and toasts, nothing
// else) and, with BENCH_BASELINE_WEB (the output folder of an earlier export), beside that build too: runs
// alternate so that all see the same machine. The time is from opening the page to its first screen drawn
// (this app's splash, the bare stack's sign-in form). Also checks that the sign-in screen fetched only the
// scripts and style sheets that the first-load figure counts.
// The app's splash is its React screen: the page paints the same look before the script runs, which the
// bare stack does not, so that paint is not counted here.
export const appSplash = (page) => page.getByTestId('splash');
const floorScreen = (page) => page.getByText(FLOOR_SCREEN_TEXT, { exact: true });
export async function startUpSideBySide(browser, viewport, weight, floorDir) {
  const builds = [['this build', webDir, appSplash]];
  if (floorDir) builds.push(['bare stack', floorDir, floorScreen]);
  if (process.env.BENCH_BASELINE_WEB) builds.push(['baseline', process.env.BENCH_BASELINE_WEB, appSplash]);
  const servers = [];
  try {
    for (const [i, [, dir]] of builds.entries()) servers.push(await startServer(PORT + 3 + i, { VELMORA_WEB_DIR: dir }));
    const drawn = builds.map(() => []);
    const fetched = new Set();
    for (let run = 0; run < RUNS; run++) {
      // Each run starts with another build, so none is always first after a pause.
      for (let k = 0; k < servers.length; k++) {
        const i = (run + k) % servers.length;
        const page = await browser.newPage({ viewport });
        if (i === 0) page.on('request', (r) => /\/_expo\/static\/.*\.(js|css)$/.test(new URL(r.url()).pathname) && fetched.add(new URL(r.url()).pathname.slice(1)));
        await page.goto(servers[i].base);
        await builds[i][2](page).waitFor();
        drawn[i].push(await page.evaluate(() => performance.now()));
        if (i === 0 && run === 0) await page.locator('input').first().waitFor({ timeout: 20_000 });
        await page.close();
      }
    }
    const counted = new Set(weight.chunks.filter((c) => c.first).map((c) => c.path));
    const extra = [...fetched].filter((path) => !counted.has(path));
    if (extra.length) console.log(`  fetched by the time the sign-in screen shows, beyond the first load (ahead of use, while the splash waits): ${extra.join(', ')}`);
    const medians = drawn.map(median);
    const spread = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
    builds.forEach(([label], i) => console.log(`open → first screen drawn, ${label}: median ${ms(medians[i])} (${spread(drawn[i])}) over ${RUNS} alternating runs`));
    builds.slice(1).forEach(([label], i) => console.log(`  this build's start-up: ${(medians[0] / medians[i + 1]).toFixed(2)}× the ${label}'s (target for the bare stack: 1.10× or less)`));
  } finally {
    servers.forEach((server) => server.stop());
  }
}

// Cold loads over slow 3G (2 s a request, 50 kB/s), this build and the bare stack alternating: when each
// one's sign-in screen is drawn.
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
export async function slowLinkSideBySide(browser, floorDir) {
  const builds = [['this build', webDir, undefined]];
  if (floorDir) builds.push(['bare stack', floorDir, { signIn: async (page) => void (await floorScreen(page).waitFor({ timeout: 180_000 })) }]);
  const servers = [];
  try {
    for (const [i, [, dir]] of builds.entries()) servers.push(await startServer(PORT + 6 + i, { VELMORA_WEB_DIR: dir }));
    const runs = builds.map(() => []);
    for (let run = 0; run < SLOW_RUNS; run++) {
      for (let k = 0; k < builds.length; k++) {
        const i = (run + k) % builds.length;
        runs[i].push(await measureFirstLoad(servers[i].base, { browser, screens: builds[i][2] }));
      }
    }
    const signIn = runs.map((figures) => median(figures.map((f) => f.signIn)));
    builds.forEach(([label], i) => console.log(`slow 3G, ${label}: ${describeFirstLoad(runs[i][0])}; sign-in median ${(signIn[i] / 1000).toFixed(1)} s over ${SLOW_RUNS} runs`));
    const ratio = builds.length > 1 ? `, ${(signIn[0] / signIn[1]).toFixed(2)}× the bare stack's` : '';
    console.log(`  this build's sign-in screen over slow 3G: ${(signIn[0] / 1000).toFixed(1)} s${ratio} (target: 6.0 s)`);
  } finally {
    servers.forEach((server) => server.stop());
  }
}

