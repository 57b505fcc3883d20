// The Android export as it ships: the Hermes bytecode bundle against the blank Expo SDK 58
// template's, and the total of the assets the export lists. The export is made fresh into
// .tmp/bench/dist-android (BENCH_ANDROID_DIST=<dir> reads an existing export instead).
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { formatBytes, recordFigure } from './harness';

/**
 * `_expo/static/js/android/*.hbc` of the blank template (`create-expo-app --template blank`,
 * SDK 58) exported with `expo export --platform android`, as measured for the performance issue.
 */
export const BLANK_TEMPLATE_HBC_BYTES = 1_496_627;
/** Asset budget of the Android export: 0.5 MB. */
export const ASSET_BUDGET_BYTES = 500_000;
/** Highest acceptable size of the Hermes bundle, in blank templates. */
const BUNDLE_TARGET = 1.8;

const ROOT = path.resolve(__dirname, '..');

interface ExportMetadata {
  fileMetadata: { android: { bundle: string; assets: { path: string }[] } };
}

function exportAndroid(outDir: string): void {
  console.log(`exporting the Android bundle into ${path.relative(ROOT, outDir)} …`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status ?? result.signal}):\n${result.stderr}`);
  }
}

export default async function androidBundle(): Promise<void> {
  const given = process.env.BENCH_ANDROID_DIST?.trim();
  const dir = given ? path.resolve(given) : path.join(ROOT, '.tmp', 'bench', 'dist-android');
  if (!given) exportAndroid(dir);
  const metadata = JSON.parse(
    readFileSync(path.join(dir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const android = metadata.fileMetadata.android;
  const bundleBytes = statSync(path.join(dir, android.bundle)).size;
  const assetBytes = android.assets.reduce(
    (total, asset) => total + statSync(path.join(dir, asset.path)).size,
    0,
  );
  recordFigure({
    name: `Android Hermes bundle (${path.basename(android.bundle)}) / blank SDK 58 template`,
    engine: 'build',
    baseline: formatBytes(BLANK_TEMPLATE_HBC_BYTES),
    candidate: formatBytes(bundleBytes),
    ratio: bundleBytes / BLANK_TEMPLATE_HBC_BYTES,
    target: BUNDLE_TARGET,
  });
  recordFigure({
    name: `Android assets, ${android.assets.length} files / 0.5 MB budget`,
    engine: 'build',
    baseline: formatBytes(ASSET_BUDGET_BYTES),
    candidate: formatBytes(assetBytes),
    ratio: assetBytes / ASSET_BUDGET_BYTES,
    target: 1,
  });
}
