// @ts-check
const { WarningAggregator, withMainApplication } = require('expo/config-plugins');

const IMPORT = 'import co.ab180.airbridge.reactnative.AirbridgeReactNative';
const SAFE = /^[A-Za-z0-9_-]+$/;

/**
 * Adds the SDK's start to MainApplication.onCreate: Airbridge 4 is initialised natively, with the
 * app's name and token, and tracks nothing until then.
 * @param {string} source MainApplication.kt
 * @param {string} appName
 * @param {string} appToken
 */
function addAirbridgeInit(source, appName, appToken) {
  if (!SAFE.test(appName) || !SAFE.test(appToken)) {
    throw new Error(
      'AIRBRIDGE_APP_NAME and AIRBRIDGE_APP_TOKEN may hold only letters, digits, _ and -',
    );
  }
  if (source.includes('AirbridgeReactNative.initializeSDK(')) return source;
  const onCreate = /super\.onCreate\(\)[^\S\n]*\n/;
  if (!onCreate.test(source)) throw new Error('MainApplication.onCreate calls no super.onCreate()');
  const withCall = source.replace(
    onCreate,
    (line) => `${line}    AirbridgeReactNative.initializeSDK(this, "${appName}", "${appToken}")\n`,
  );
  return withCall.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ appName?: string; appToken?: string }>} */
const withAirbridgeSdk = (config, props) => {
  const { appName, appToken } = props ?? {};
  // The app's JS reads this from the embedded config: it never calls an SDK that was not started.
  config.extra = { ...config.extra, airbridgeNativeStart: Boolean(appName && appToken) };
  return withMainApplication(config, (mod) => {
    if (!appName || !appToken) {
      WarningAggregator.addWarningAndroid(
        'airbridge',
        'AIRBRIDGE_APP_NAME / AIRBRIDGE_APP_TOKEN are not set: the Airbridge SDK is not initialised and sends nothing',
      );
      return mod;
    }
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainApplication is not Kotlin: add the Airbridge start by hand');
    }
    mod.modResults.contents = addAirbridgeInit(mod.modResults.contents, appName, appToken);
    return mod;
  });
};

module.exports = withAirbridgeSdk;
module.exports.addAirbridgeInit = addAirbridgeInit;
