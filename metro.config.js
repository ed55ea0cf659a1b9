// SQLite in the browser loads its engine as a WebAssembly asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// A build inlines the EXPO_PUBLIC_ settings into the files it transforms, but Metro's cache does
// not know them: without this, a build with other settings reuses files transformed before.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion, ...publicSettings].join('&');

module.exports = config;
