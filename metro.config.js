const { getDefaultConfig } = require('expo/metro-config');

const { envFileCacheVersion } = require('./src/platform/embeddedEnvFileConfig');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The environment file is inlined into the bundle; a changed file must not reuse cached output.
config.cacheVersion = envFileCacheVersion(__dirname);

module.exports = config;
