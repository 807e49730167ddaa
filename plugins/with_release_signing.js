// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The environment variables Gradle reads the upload key from when it signs a release.
 * @typedef {{ storeFile: string; storePassword: string; keyAlias: string; keyPassword: string }} SigningNames
 */

/**
 * A `release` signing config that takes the upload key from the build's environment, and the
 * release build type signed with it: never with the debug key, whose passwords every project
 * shares. Nothing secret is written into the generated project; without the variables Gradle's
 * release signing stops for want of a keystore (debug builds are not touched).
 * @param {string} source app/build.gradle
 * @param {SigningNames} names
 */
function addReleaseSigning(source, names) {
  const env = (/** @type {string} */ name) => `System.getenv('${name}')`;
  const config = [
    '        release {',
    '            // The upload key, from the environment of the build (see docs/android.md).',
    `            def uploadStore = ${env(names.storeFile)}`,
    '            if (uploadStore) {',
    '                storeFile file(uploadStore)',
    `                storePassword ${env(names.storePassword)}`,
    `                keyAlias ${env(names.keyAlias)}`,
    `                keyPassword ${env(names.keyPassword)}`,
    '            }',
    '        }',
  ].join('\n');
  let out = source;
  if (!out.includes('def uploadStore = ')) {
    const debugConfig = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;
    if (!debugConfig.test(out))
      throw new Error('app/build.gradle has no signingConfigs.debug block');
    out = out.replace(debugConfig, `$1${config}\n`);
  }
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n(\s*)release\s*\{)([\s\S]*?\n\2\})/;
  const match = releaseType.exec(out);
  if (!match) throw new Error('app/build.gradle has no buildTypes.release block');
  const body = match[3]
    .replace(
      /^[ \t]*\/\/ Caution! In production.*\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m,
      '',
    )
    .replace(/signingConfig signingConfigs\.\w+/, 'signingConfig signingConfigs.release');
  if (!body.includes('signingConfig signingConfigs.release')) {
    throw new Error('app/build.gradle: the release build type names no signing config');
  }
  return out.replace(releaseType, `${match[1]}${body}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<SigningNames>} */
const withReleaseSigning = (config, names) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is not Groovy: add the release signing by hand');
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents, names);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
