const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

// Expo's defaults, for a project two folders below the repository that uses its packages.
const repositoryRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');

module.exports = config;
