// @ts-check
const { withDangerousMod } = require('expo/config-plugins');

/** The one line a prebuild without google-services.json prints (the check looks for it). */
const FIREBASE_OFF =
  'Firebase off: GOOGLE_SERVICES_JSON is not set, so this debug build has no google-services.json ' +
  '(Analytics and Crashlytics do nothing; a release build requires the file).';

/**
 * Stands in for the Firebase plugins when a debug build has no google-services.json: a newcomer can
 * build the app without a Firebase project. It only says so, during prebuild (config reads for a
 * bundle stay quiet).
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withFirebaseOff = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      console.warn(FIREBASE_OFF);
      return modConfig;
    },
  ]);

module.exports = withFirebaseOff;
module.exports.FIREBASE_OFF = FIREBASE_OFF;
