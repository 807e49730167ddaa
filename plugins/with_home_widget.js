// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

const PROVIDER = 'expo.modules.kestreladevice.KestrelaWidgetProvider';
const UPDATE = 'android.appwidget.action.APPWIDGET_UPDATE';
const PROVIDER_META = 'android.appwidget.provider';
const PROVIDER_XML = '@xml/kestrela_widget_info';

// From the project root: the widget's layout, provider info, background and styles, copied as they
// stand, and the app's own logo, copied under a resource name. No font: a widget cannot load one.
const RESOURCES = 'plugins/home_widget/res';
const ASSETS = [['assets/images/logo.jpg', 'drawable-nodpi/kestrela_widget_logo.jpg']];

/**
 * Declares the widget's provider (the local module's class) with its update action and provider
 * XML. Not exported: only the system's widget service sends it broadcasts.
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function addWidgetReceiver(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const receivers = (application.receiver ??= []);
  if (receivers.some((r) => r.$['android:name'] === PROVIDER)) return manifest;
  receivers.push({
    $: { 'android:name': PROVIDER, 'android:exported': 'false' },
    'intent-filter': [{ action: [{ $: { 'android:name': UPDATE } }] }],
    'meta-data': [{ $: { 'android:name': PROVIDER_META, 'android:resource': PROVIDER_XML } }],
  });
  return manifest;
}

/**
 * Writes the widget's resources into the app's `res/`.
 * @param {string} projectRoot
 * @param {string} resDir
 */
function writeWidgetResources(projectRoot, resDir) {
  fs.cpSync(path.join(projectRoot, RESOURCES), resDir, { recursive: true });
  for (const [from, to] of ASSETS) {
    const target = path.join(resDir, to);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(projectRoot, from), target);
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHomeWidget = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addWidgetReceiver(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot } = mod.modRequest;
      writeWidgetResources(
        projectRoot,
        await AndroidConfig.Paths.getResourceFolderAsync(projectRoot),
      );
      return mod;
    },
  ]);
};

module.exports = withHomeWidget;
module.exports.addWidgetReceiver = addWidgetReceiver;
module.exports.writeWidgetResources = writeWidgetResources;
module.exports.PROVIDER = PROVIDER;
