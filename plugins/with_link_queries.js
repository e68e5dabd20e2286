// Since Android 11 an app sees only the handlers it declares it will look for: without
// these entries, asking whether a mail or web link can be opened answers no, and the
// drawer's links would never open. iOS asks the same of schemes outside its own set.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const androidIntents = [
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'https' },
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'http' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];
const iosSchemes = ['mailto'];

function intentOf({ action, category, scheme }) {
  return {
    action: [{ $: { 'android:name': action } }],
    ...(category && { category: [{ $: { 'android:name': category } }] }),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declares(intent, { action, scheme }) {
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === action) &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme)
  );
}

/** Adds the link queries the app needs to an Android manifest; ones already there stay single. */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const wanted of androidIntents) {
    const present = manifest.queries.some((query) => (query.intent ?? []).some((intent) => declares(intent, wanted)));
    if (!present) queries.intent.push(intentOf(wanted));
  }
  return androidManifest;
}

/** Adds the schemes the app asks about to an iOS Info.plist. */
function addQuerySchemes(infoPlist) {
  const schemes = Array.isArray(infoPlist.LSApplicationQueriesSchemes) ? infoPlist.LSApplicationQueriesSchemes : [];
  infoPlist.LSApplicationQueriesSchemes = [...schemes, ...iosSchemes.filter((scheme) => !schemes.includes(scheme))];
  return infoPlist;
}

function withLinkQueries(config) {
  const withAndroid = withAndroidManifest(config, (modConfig) => {
    addLinkQueries(modConfig.modResults);
    return modConfig;
  });
  return withInfoPlist(withAndroid, (modConfig) => {
    addQuerySchemes(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.addQuerySchemes = addQuerySchemes;
