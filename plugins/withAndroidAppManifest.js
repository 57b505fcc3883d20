// Android manifest entries the app config has no field for: <queries> for the link schemes the app asks
// the launcher about, optional hardware features, and no cleartext traffic in release builds (the debug
// manifest of the template turns it back on for Metro).
const { withAndroidManifest } = require('expo/config-plugins');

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

module.exports = function withAndroidAppManifest(
  config,
  { schemes = [], optionalFeatures = [] } = {},
) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    addQueries(manifest, schemes);
    addFeatures(manifest, optionalFeatures);
    const application = manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return modConfig;
  });
};
