// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

/** @param {{ action?: { $: Record<string, string> }[]; category?: { $: Record<string, string> }[]; data?: unknown[] }} intent */
function isLauncherIntent(intent) {
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === MAIN) &&
    (intent.category ?? []).some((c) => c.$['android:name'] === LAUNCHER) &&
    !intent.data
  );
}

/**
 * Makes every app with a launcher icon visible to this one (Android 11+ package visibility), which
 * the installed-app checks, launches and package broadcasts need, without QUERY_ALL_PACKAGES.
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function addLauncherQuery(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.some((q) => (q.intent ?? []).some(isLauncherIntent))) return manifest;
  if (queries.length === 0) queries.push({});
  (queries[0].intent ??= []).push({
    action: [{ $: { 'android:name': MAIN } }],
    category: [{ $: { 'android:name': LAUNCHER } }],
  });
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLauncherQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLauncherQuery(mod.modResults);
    return mod;
  });

module.exports = withLauncherQueries;
module.exports.addLauncherQuery = addLauncherQuery;
