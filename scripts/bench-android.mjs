// The Android bundle (Hermes bytecode) beside the bare stack's, both exported as a release build bundles
// them: alone with npm run bench -- --android.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportFloor } from './floor.mjs';
import { quietExpo, root } from './lib.mjs';

/** Bytes of the Hermes bundles a phone export holds for one platform; undefined when there are none. */
export function hermesBytes(outDir, platform) {
  const folder = join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(folder)) return undefined;
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  return bundles.length ? bundles.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0) : undefined;
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** Exports this app for Android into a scratch folder and prints its bundle beside the bare stack's. */
export function androidFigures() {
  const out = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  try {
    console.log('Exporting the Android bundle…');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: root, stdio: 'ignore', env: quietExpo });
    const app = result.status === 0 ? hermesBytes(out, 'android') : undefined;
    if (app === undefined) {
      console.log('Android bundle: the export failed, so not measured');
      return false;
    }
    const floorDir = exportFloor('android');
    const floor = floorDir && hermesBytes(floorDir, 'android');
    if (!floor) {
      console.log(`Android bundle: ${mb(app)} (bare stack not measured)`);
      return true;
    }
    console.log(`Android bundle: ${mb(app)}, bare stack ${mb(floor)}, ratio ${(app / floor).toFixed(2)}× (target 1.20× or less)`);
    return true;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
