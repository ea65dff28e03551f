// Metro settings on top of Expo's defaults.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web QR decoder's WebAssembly module ships with the app as an asset, so scanning never
// reaches an outside host.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// In the web build the navigation library's `color` package (with its conversions and colour names)
// is replaced by the few calls it makes, giving the same strings (app/shell/navigation/colorStandIn.ts).
const COLOR_STAND_IN = path.join(__dirname, 'app', 'shell', 'navigation', 'colorStandIn.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
