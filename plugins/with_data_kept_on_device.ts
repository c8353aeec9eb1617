import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  XML,
} from 'expo/config-plugins';

/**
 * The receipt database, the preferences and the logo files stay on the phone. `android.allowBackup`
 * false stops cloud backup, but from Android 12 on a device-to-device transfer still copies app data
 * unless the data extraction rules exclude it, so both kinds are excluded for every storage domain.
 */
export const dataExtractionRulesName = 'korvel_data_extraction_rules';
export const dataExtractionKinds = ['cloud-backup', 'device-transfer'] as const;
export const excludedDomains = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

function dataExtractionRules(): XML.XMLObject {
  const excludes = excludedDomains.map((domain) => ({ $: { domain, path: '.' } }));
  return {
    'data-extraction-rules': Object.fromEntries(
      dataExtractionKinds.map((kind) => [kind, [{ exclude: excludes }]]),
    ),
  };
}

const withDataKeptOnDevice: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRulesName}`;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resources = await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot);
      const path = join(resources, 'xml', `${dataExtractionRulesName}.xml`);
      await XML.writeXMLAsync({ path, xml: dataExtractionRules() });
      return modConfig;
    },
  ]);
};

export default withDataKeptOnDevice;
