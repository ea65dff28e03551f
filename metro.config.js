// Metro settings on top of Expo's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web QR decoder's WebAssembly module ships with the app as an asset, so scanning never
// reaches an outside host.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
