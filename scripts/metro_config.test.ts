import { join } from 'node:path';

import type { CustomResolutionContext, Resolution } from 'metro-resolver';

const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (context: CustomResolutionContext, name: string, platform: string) => Resolution;
  };
};

/** Resolves `name` for a dev or release bundle; what the app's rule leaves alone comes back marked. */
function resolve(name: string, dev: boolean): Resolution {
  const context = {
    dev,
    resolveRequest: (_: unknown, moduleName: string) => ({
      type: 'sourceFile',
      filePath: `default:${moduleName}`,
    }),
  } as unknown as CustomResolutionContext;
  return config.resolver.resolveRequest(context, name, 'android');
}

const iconSet = { type: 'sourceFile', filePath: join(__dirname, '..', 'src/theme/korvel_icon_set.ts') };
const byDefault = (name: string) => ({ type: 'sourceFile', filePath: `default:${name}` });

test.each([
  ['expo/devtools', false, { type: 'empty' }],
  ['@expo/devtools', false, { type: 'empty' }],
  ['expo/devtools', true, byDefault('expo/devtools')],
  ['@expo/devtools', true, byDefault('@expo/devtools')],
  ['expo-sqlite', false, byDefault('expo-sqlite')],
  ['expo', false, byDefault('expo')],
  ['@expo/vector-icons/MaterialCommunityIcons', false, iconSet],
  ['react-native-vector-icons/MaterialCommunityIcons', true, iconSet],
])('the bundler resolves %s (dev bundle: %p)', (name, dev, expected) => {
  expect(resolve(name, dev)).toEqual(expected);
});
