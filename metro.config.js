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

module.exports = config;
