// Android manifest entries the app config has no field for: <queries> for the link schemes the app asks
// the launcher about, optional hardware features, no cleartext traffic in release builds (the debug
// manifest of the template turns it back on for Metro), the USB printer attach filter, and the
// development client's deep link moved from the main manifest into the debug one.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const USB_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
const USB_FILTER_RESOURCE = 'usb_printer_filter';
// Printer class only: a vendor-specific (255) filter would offer the app for every such device.
const USB_FILTER_XML = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <usb-device class="7" />
</resources>
`;
const DEV_CLIENT_SCHEME_PREFIX = 'exp+';

function ensureArray(parent, key) {
  if (!Array.isArray(parent[key])) parent[key] = [];
  return parent[key];
}

function addQueries(manifest, schemes) {
  const queries = ensureArray(manifest, 'queries');
  if (queries.length === 0) queries.push({});
  const block = queries[0];
  const intents = ensureArray(block, 'intent');
  const present = new Set(
    intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (present.has(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
}

function addFeatures(manifest, features) {
  const list = ensureArray(manifest, 'uses-feature');
  for (const name of features) {
    if (list.some((feature) => feature.$?.['android:name'] === name)) continue;
    list.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
}

/** Lets an attached printer open the app; with "use by default" the device needs no dialog. */
function addUsbAttachFilter(activity) {
  const filters = ensureArray(activity, 'intent-filter');
  const hasFilter = filters.some((filter) =>
    (filter.action ?? []).some((action) => action.$?.['android:name'] === USB_ATTACHED),
  );
  if (!hasFilter) filters.push({ action: [{ $: { 'android:name': USB_ATTACHED } }] });
  const metaData = ensureArray(activity, 'meta-data');
  if (!metaData.some((entry) => entry.$?.['android:name'] === USB_ATTACHED)) {
    metaData.push({
      $: { 'android:name': USB_ATTACHED, 'android:resource': `@xml/${USB_FILTER_RESOURCE}` },
    });
  }
}

function isDevClientData(data) {
  return (data.$?.['android:scheme'] ?? '').startsWith(DEV_CLIENT_SCHEME_PREFIX);
}

/** Takes the development client's scheme out of the activity's filters; returns the filters it was in. */
function takeDevClientFilters(activity) {
  const taken = [];
  const kept = [];
  for (const filter of activity['intent-filter'] ?? []) {
    const data = filter.data ?? [];
    if (!data.some(isDevClientData)) {
      kept.push(filter);
      continue;
    }
    taken.push({ ...filter, data: data.filter(isDevClientData) });
    const rest = data.filter((entry) => !isDevClientData(entry));
    if (rest.some((entry) => entry.$?.['android:scheme'])) kept.push({ ...filter, data: rest });
  }
  activity['intent-filter'] = kept;
  return taken;
}

/** Adds the filters to the main activity in the debug manifest, which only debug builds merge. */
async function addToDebugManifest(projectRoot, activityName, filters) {
  const file = path.join(projectRoot, 'app/src/debug/AndroidManifest.xml');
  const debug = fs.existsSync(file)
    ? await AndroidConfig.Manifest.readAndroidManifestAsync(file)
    : { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } };
  const manifest = debug.manifest;
  manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const applications = ensureArray(manifest, 'application');
  if (applications.length === 0) applications.push({ $: {} });
  const activities = ensureArray(applications[0], 'activity');
  let activity = activities.find((entry) => entry.$?.['android:name'] === activityName);
  if (!activity) {
    activity = { $: { 'android:name': activityName, 'tools:node': 'merge' } };
    activities.push(activity);
  }
  ensureArray(activity, 'intent-filter').push(...filters);
  await AndroidConfig.Manifest.writeAndroidManifestAsync(file, debug);
}

function writeUsbFilter(projectRoot) {
  const dir = path.join(projectRoot, 'app/src/main/res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${USB_FILTER_RESOURCE}.xml`), USB_FILTER_XML);
}

module.exports = function withAndroidAppManifest(
  config,
  { schemes = [], optionalFeatures = [] } = {},
) {
  return withAndroidManifest(config, async (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const projectRoot = modConfig.modRequest.platformProjectRoot;
    addQueries(manifest, schemes);
    addFeatures(manifest, optionalFeatures);
    const application = manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    addUsbAttachFilter(activity);
    writeUsbFilter(projectRoot);
    const devClientFilters = takeDevClientFilters(activity);
    if (devClientFilters.length > 0) {
      await addToDebugManifest(projectRoot, activity.$['android:name'], devClientFilters);
    }
    return modConfig;
  });
};
