const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web SQLite worker and the QR reader ship as wasm files served by the app itself.
config.resolver.assetExts.push('wasm');

module.exports = config;
