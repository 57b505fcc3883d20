#!/usr/bin/env node
// Generates the Android project from the app config into a temporary copy of the repository and checks
// the manifests: orientation, permissions present and absent, <queries>, backup and cleartext flags, the
// USB printer attach filter, and the development client's deep link in debug builds only.
// The generated folder never enters the working tree.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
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

const USB_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
const USB_FILTER_RESOURCE = '@xml/usb_printer_filter';
export const USB_FILTER_FILE = 'app/src/main/res/xml/usb_printer_filter.xml';
const DEV_CLIENT_SCHEME = /android:scheme="exp\+[^"]*"/;

/** The main activity's element with everything inside it, or '' when there is none. */
function mainActivity(xml) {
  const open = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(xml);
  if (!open) return '';
  if (open[0].endsWith('/>')) return open[0];
  const end = xml.indexOf('</activity>', open.index);
  return end < 0 ? open[0] : xml.slice(open.index, end);
}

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
  const activity = mainActivity(xml);
  if (attribute(activity, 'android:screenOrientation') !== 'portrait') {
    problems.push('MainActivity must be locked to portrait');
  }
  const filters = [...activity.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  if (!filters.some((filter) => filter.includes(`android:name="${USB_ATTACHED}"`))) {
    problems.push('MainActivity has no USB device attach filter');
  }
  const metaData = [...activity.matchAll(/<meta-data\b[^>]*>/g)].map((m) => m[0]);
  const usbMeta = metaData.find((tag) => attribute(tag, 'android:name') === USB_ATTACHED);
  if (attribute(usbMeta ?? '', 'android:resource') !== USB_FILTER_RESOURCE) {
    problems.push(`MainActivity's USB attach filter must name ${USB_FILTER_RESOURCE}`);
  }
  if (DEV_CLIENT_SCHEME.test(xml)) {
    problems.push('the main (release) manifest keeps the development client deep link (exp+...)');
  }
  return problems;
}

/** Checks the debug manifest: debug builds (the development profile) keep the dev client's link. */
export function checkDebugManifest(xml) {
  const activity = mainActivity(xml);
  const filters = [...activity.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  const link = filters.find((filter) => DEV_CLIENT_SCHEME.test(filter));
  if (!link) return ['the debug manifest has no development client deep link (exp+...)'];
  const problems = [];
  for (const name of ['android.intent.action.VIEW', 'android.intent.category.BROWSABLE']) {
    if (!link.includes(`"${name}"`)) problems.push(`the development client link lacks ${name}`);
  }
  return problems;
}

/** Checks the USB device filter resource: printer-class devices only. */
export function checkUsbFilter(xml) {
  const devices = [...xml.matchAll(/<usb-device\b[^>]*>/g)].map((m) => m[0]);
  if (devices.length === 0) return ['the USB device filter lists no device'];
  const others = devices.filter((tag) => attribute(tag, 'class') !== '7');
  return others.length > 0 ? [`the USB device filter matches more than printers: ${others}`] : [];
}

function trackedFiles() {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
  })
    .toString()
    .split('\0')
    .filter(
      (file) =>
        file &&
        !file.startsWith('android/') &&
        !file.startsWith('ios/') &&
        // A symbolically linked node_modules is no directory, so the ignore rule lists it.
        file !== 'node_modules' &&
        !file.startsWith('node_modules/'),
    );
}

function readGenerated(work, file) {
  try {
    return readFileSync(join(work, 'android', file), 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return '';
    throw error;
  }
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
    symlinkSync(realpathSync(join(root, 'node_modules')), join(work, 'node_modules'), 'dir');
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
    const xml = readGenerated(work, 'app/src/main/AndroidManifest.xml');
    const debugXml = readGenerated(work, 'app/src/debug/AndroidManifest.xml');
    const problems = [
      ...checkManifest(xml),
      ...checkDebugManifest(debugXml).map((problem) => `debug: ${problem}`),
      ...checkUsbFilter(readGenerated(work, USB_FILTER_FILE)),
    ];
    if (problems.length > 0) {
      console.error(`Generated Android manifest:\n${xml}\n\nDebug manifest:\n${debugXml}`);
      console.error(`\nAndroid manifest check failed:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android manifest OK: ${REQUIRED_PERMISSIONS.length} permissions, ${QUERY_SCHEMES.length} query schemes, ` +
        'optional USB host and camera, no backup, no cleartext, portrait, USB printer attach filter, ' +
        'development client link in debug builds only',
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
