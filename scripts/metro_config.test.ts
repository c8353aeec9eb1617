import { join } from 'node:path';

import config from '../metro.config';

type ResolveRequest = NonNullable<typeof config.resolver.resolveRequest>;

/** Resolves `name` for a dev or release bundle; what the app's rule leaves alone comes back marked. */
function resolve(name: string, dev: boolean): ReturnType<ResolveRequest> {
  const context = {
    dev,
    resolveRequest: (_: unknown, moduleName: string) => ({
      type: 'sourceFile',
      filePath: `default:${moduleName}`,
    }),
  } as unknown as Parameters<ResolveRequest>[0];
  return (config.resolver.resolveRequest as ResolveRequest)(context, name, 'android');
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
