const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web SQLite worker and the QR reader ship as wasm files served by the app itself.
config.resolver.assetExts.push('wasm');
// Build settings are inlined into the transformed files, so a build made with other settings
// (the browser journeys' own service) keeps its transforms in a cache of its own.
if (process.env.KORVEL_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.KORVEL_METRO_CACHE_DIR })];
}

// The icon family with only the glyphs the app and Paper name (scripts/make_icon_glyphs.ts), for
// every importer: Paper's icon component asks for it under both names.
const iconSet = path.join(__dirname, 'src/theme/korvel_icon_set.ts');
const iconFamilyNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// expo-sqlite asks for the devtools client only inside a function that returns at once unless
// `__DEV__`, so in a release bundle it is never run: there it resolves to an empty module.
const devOnlyModules = new Set(['expo/devtools', '@expo/devtools']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFamilyNames.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  if (!context.dev && devOnlyModules.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
