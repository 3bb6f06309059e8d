const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { envFileCacheVersion } = require('../../src/platform/embeddedEnvFileConfig');

// The app's Metro settings, for a project two folders below the repository that bundles its code.
const repositoryRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');
config.cacheVersion = envFileCacheVersion(__dirname);

module.exports = config;
