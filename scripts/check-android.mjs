#!/usr/bin/env node
// Generates the Android project from the app config into a temporary copy of the repository and checks
// the manifest: orientation, permissions present and absent, <queries>, backup and cleartext flags.
// The generated folder never enters the working tree.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
];

export const FORBIDDEN_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_PHONE_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

export const QUERY_SCHEMES = [
  'https',
  'http',
  'tel',
  'mailto',
  'whatsapp',
  'upi',
  'tez',
  'gpay',
  'googlepay',
  'phonepe',
  'paytmmp',
  'paytm',
  'cred',
  'bhim',
  'mobikwik',
];

export const OPTIONAL_FEATURES = ['android.hardware.usb.host', 'android.hardware.camera'];

function attribute(tag, name) {
  const match = new RegExp(`${name.replace('.', '\\.')}="([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

/** Checks one generated main manifest; returns the list of problems. */
export function checkManifest(xml) {
  const problems = [];
  // Blocked permissions stay in the manifest as tools:node="remove" markers for the merger.
  const permissions = [...xml.matchAll(/<uses-permission\b[^>]*>/g)]
    .filter((m) => attribute(m[0], 'tools:node') !== 'remove')
    .map((m) => attribute(m[0], 'android:name'));
  const removed = [...xml.matchAll(/<uses-permission\b[^>]*>/g)]
    .filter((m) => attribute(m[0], 'tools:node') === 'remove')
    .map((m) => attribute(m[0], 'android:name'));
  for (const name of REQUIRED_PERMISSIONS) {
    if (!permissions.includes(name)) problems.push(`missing permission ${name}`);
  }
  for (const name of FORBIDDEN_PERMISSIONS) {
    if (permissions.includes(name)) problems.push(`unexpected permission ${name}`);
    else if (!removed.includes(name))
      problems.push(`${name} is not blocked against library manifests`);
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  const schemes = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
  for (const scheme of QUERY_SCHEMES) {
    if (!schemes.includes(scheme)) problems.push(`missing <queries> entry for scheme ${scheme}`);
  }
  const features = [...xml.matchAll(/<uses-feature\b[^>]*>/g)].map((m) => m[0]);
  for (const name of OPTIONAL_FEATURES) {
    const tag = features.find((feature) => attribute(feature, 'android:name') === name);
    if (!tag) problems.push(`missing <uses-feature> ${name}`);
    else if (attribute(tag, 'android:required') !== 'false')
      problems.push(`${name} must be optional`);
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  if (attribute(application, 'android:allowBackup') !== 'false')
    problems.push('allowBackup must be false');
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push('usesCleartextTraffic must be false in the main manifest');
  }
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(xml)?.[0] ?? '';
  if (attribute(activity, 'android:screenOrientation') !== 'portrait') {
    problems.push('MainActivity must be locked to portrait');
  }
  return problems;
}

function trackedFiles() {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
  })
    .toString()
    .split('\0')
    .filter((file) => file && !file.startsWith('android/') && !file.startsWith('ios/'));
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'talivo-prebuild-'));
  try {
    for (const file of trackedFiles()) {
      try {
        cpSync(join(root, file), join(work, file), { recursive: true });
      } catch (error) {
        if (error.code !== 'ENOENT') throw error; // deleted but not yet committed
      }
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      process.stdout.write(result.stdout);
      process.stderr.write(result.stderr);
      throw new Error(`expo prebuild failed (exit ${result.status})`);
    }
    const xml = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const problems = checkManifest(xml);
    if (problems.length > 0) {
      console.error(`Generated Android manifest:\n${xml}`);
      console.error(`\nAndroid manifest check failed:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android manifest OK: ${REQUIRED_PERMISSIONS.length} permissions, ${QUERY_SCHEMES.length} query schemes, ` +
        'optional USB host and camera, no backup, no cleartext, portrait',
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
