/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const SCRIPT = pathToFileURL(join(__dirname, 'check-android.mjs')).href;

/** Evaluates an expression over the check script's exports in Node (the script is an ES module). */
function evaluate<T>(expression: string, input: unknown = null): T {
  const program = `import * as check from ${JSON.stringify(SCRIPT)};
const input = JSON.parse(process.argv[1]);
process.stdout.write(JSON.stringify(${expression}));`;
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify(input)],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as T;
}

const { REQUIRED_PERMISSIONS, FORBIDDEN_PERMISSIONS, QUERY_SCHEMES, OPTIONAL_FEATURES } = evaluate<
  Record<string, string[]>
>(
  '({ REQUIRED_PERMISSIONS: check.REQUIRED_PERMISSIONS, FORBIDDEN_PERMISSIONS: check.FORBIDDEN_PERMISSIONS, QUERY_SCHEMES: check.QUERY_SCHEMES, OPTIONAL_FEATURES: check.OPTIONAL_FEATURES })',
);
const checkManifest = (xml: string) => evaluate<string[]>('check.checkManifest(input)', xml);
const checkDebugManifest = (xml: string) =>
  evaluate<string[]>('check.checkDebugManifest(input)', xml);
const checkUsbFilter = (xml: string) => evaluate<string[]>('check.checkUsbFilter(input)', xml);

const USB_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';

const launcherFilter = `<intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>`;
const usbFilter = `<intent-filter><action android:name="${USB_ATTACHED}"/></intent-filter>`;
const usbMeta = `<meta-data android:name="${USB_ATTACHED}" android:resource="@xml/usb_printer_filter"/>`;
const devClientLink = `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="exp+talivo"/>
      </intent-filter>`;

/** A main manifest that passes, with the main activity's inside replaceable. */
function mainManifest(activityInside = `${launcherFilter}${usbFilter}${usbMeta}`) {
  const permissions = REQUIRED_PERMISSIONS.map(
    (name) => `<uses-permission android:name="${name}"/>`,
  );
  const blocked = FORBIDDEN_PERMISSIONS.map(
    (name) => `<uses-permission android:name="${name}" tools:node="remove"/>`,
  );
  const queries = QUERY_SCHEMES.map(
    (scheme) =>
      `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`,
  );
  const features = OPTIONAL_FEATURES.map(
    (name) => `<uses-feature android:name="${name}" android:required="false"/>`,
  );
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${[...permissions, ...blocked].join('\n  ')}
  <queries>${queries.join('')}</queries>
  ${features.join('\n  ')}
  <application android:allowBackup="false" android:usesCleartextTraffic="false">
    <activity android:name=".MainActivity" android:screenOrientation="portrait" android:exported="true">
      ${activityInside}
    </activity>
  </application>
</manifest>`;
}

const debugManifest = (activityInside: string) => `<manifest>
  <application android:usesCleartextTraffic="true">
    <activity android:name=".MainActivity" tools:node="merge">${activityInside}</activity>
  </application>
</manifest>`;

describe('main (release) manifest', () => {
  test('the generated shape passes', () => {
    expect(checkManifest(mainManifest())).toEqual([]);
  });

  test.each([
    {
      name: 'the development client link kept',
      inside: `${launcherFilter}${devClientLink}${usbFilter}${usbMeta}`,
      problem: 'the main (release) manifest keeps the development client deep link (exp+...)',
    },
    {
      name: 'no USB attach filter',
      inside: `${launcherFilter}${usbMeta}`,
      problem: 'MainActivity has no USB device attach filter',
    },
    {
      name: 'the USB filter resource missing',
      inside: `${launcherFilter}${usbFilter}`,
      problem: "MainActivity's USB attach filter must name @xml/usb_printer_filter",
    },
  ])('fails with $name', ({ inside, problem }) => {
    expect(checkManifest(mainManifest(inside))).toEqual([problem]);
  });

  test('a USB filter on another activity does not count', () => {
    const xml = mainManifest(launcherFilter + usbMeta).replace(
      '</application>',
      `<activity android:name=".OtherActivity">${usbFilter}</activity></application>`,
    );

    expect(checkManifest(xml)).toContain('MainActivity has no USB device attach filter');
  });
});

describe('debug manifest', () => {
  test.each([
    { name: 'with the development client link', xml: debugManifest(devClientLink), problems: [] },
    {
      name: 'without it',
      xml: debugManifest(''),
      problems: ['the debug manifest has no development client deep link (exp+...)'],
    },
    {
      name: 'with a link that is not browsable',
      xml: debugManifest(devClientLink.replace(/.*BROWSABLE.*\n/, '')),
      problems: ['the development client link lacks android.intent.category.BROWSABLE'],
    },
    {
      name: 'missing',
      xml: '',
      problems: ['the debug manifest has no development client deep link (exp+...)'],
    },
  ])('$name', ({ xml, problems }) => {
    expect(checkDebugManifest(xml)).toEqual(problems);
  });
});

describe('USB device filter', () => {
  test.each([
    {
      name: 'printer class only',
      xml: '<resources><usb-device class="7" /></resources>',
      ok: true,
    },
    {
      name: 'vendor-specific class too',
      xml: '<resources><usb-device class="7" /><usb-device class="255" /></resources>',
      ok: false,
    },
    { name: 'any device', xml: '<resources><usb-device /></resources>', ok: false },
    { name: 'no device', xml: '<resources></resources>', ok: false },
  ])('$name', ({ xml, ok }) => {
    expect(checkUsbFilter(xml).length === 0).toBe(ok);
  });
});
