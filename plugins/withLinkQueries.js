const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** Adds one VIEW intent per scheme to the manifest's <queries>, keeping what is there already. */
function addSchemeQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const query = root.queries[0];
  query.intent = query.intent ?? [];
  const declared = new Set(
    root.queries.flatMap((q) =>
      (q.intent ?? [])
        .filter((intent) => (intent.action ?? []).some((a) => a.$['android:name'] === VIEW))
        .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
    ),
  );
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    query.intent.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
    declared.add(scheme);
  }
  return manifest;
}

/** Adds the schemes to LSApplicationQueriesSchemes, keeping what is there already. */
function addQueriesSchemes(plist, schemes) {
  const list = Array.isArray(plist.LSApplicationQueriesSchemes) ? plist.LSApplicationQueriesSchemes : [];
  plist.LSApplicationQueriesSchemes = [...new Set([...list, ...schemes])];
  return plist;
}

/** Declares the address schemes the app opens, so Android 11+ and iOS answer canOpenURL truthfully. */
const withLinkQueries = (config, { schemes }) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addSchemeQueries(mod.modResults, schemes);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = addQueriesSchemes(mod.modResults, schemes);
    return mod;
  });
};

module.exports = withLinkQueries;
module.exports.addSchemeQueries = addSchemeQueries;
module.exports.addQueriesSchemes = addQueriesSchemes;
