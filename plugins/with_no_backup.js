// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

const RULES = 'kestrela_data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = DOMAINS.map((d) => `        <exclude domain="${d}" path="." />`).join('\n');
// From Android 12, allowBackup="false" stops cloud backups only; device-to-device transfers follow
// these rules, so they exclude everything too.
const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`;

/**
 * No backup and no device transfer of the app's data. The app's choice wins over a library
 * manifest that sets these attributes otherwise (the Gradle merge would stop on the conflict).
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function disableBackup(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attributes = /** @type {Record<string, string>} */ (application.$);
  attributes['android:allowBackup'] = 'false';
  attributes['android:dataExtractionRules'] = `@xml/${RULES}`;
  const replace = new Set(
    (attributes['tools:replace'] ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
  );
  replace.add('android:allowBackup');
  replace.add('android:dataExtractionRules');
  attributes['tools:replace'] = [...replace].join(',');
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoBackup = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = disableBackup(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(mod.modRequest.projectRoot);
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.writeFileSync(path.join(res, 'xml', `${RULES}.xml`), RULES_XML);
      return mod;
    },
  ]);
};

module.exports = withNoBackup;
module.exports.disableBackup = disableBackup;
module.exports.RULES_XML = RULES_XML;
