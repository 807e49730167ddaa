// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {NonNullable<NonNullable<AndroidManifest['manifest']['queries']>[number]['intent']>[number]} QueryIntent */

/**
 * What the in-app browser needs to see on Android 11+: `openBrowserAsync` looks for an activity that
 * views the https link (a browser), and Custom Tabs look for the browsers' tab service. Expo's
 * template and expo-web-browser's own manifest carry these today; stating them here keeps them when
 * either changes.
 * @type {QueryIntent[]}
 */
const BROWSER_INTENTS = [
  {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  },
  { action: [{ $: { 'android:name': 'android.support.customtabs.action.CustomTabsService' } }] },
];

/** @param {unknown} a @param {unknown} b */
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/**
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function addBrowserQueries(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  for (const wanted of BROWSER_INTENTS) {
    if (queries.some((q) => (q.intent ?? []).some((i) => same(i, wanted)))) continue;
    (queries[0].intent ??= []).push(structuredClone(wanted));
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBrowserQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addBrowserQueries(mod.modResults);
    return mod;
  });

module.exports = withBrowserQueries;
module.exports.addBrowserQueries = addBrowserQueries;
module.exports.BROWSER_INTENTS = BROWSER_INTENTS;
