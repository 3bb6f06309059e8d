const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { prepareWebFonts, withWebFonts } = require('./scripts/webExport/webFonts');
const { envFileCacheVersion } = require('./src/platform/embeddedEnvFileConfig');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The browser gets its fonts as WOFF2 (see withWebFonts).
config.resolver.assetExts.push('woff2');

// The environment file is inlined into the bundle; a changed file must not reuse cached output.
config.cacheVersion = envFileCacheVersion(__dirname);

/**
 * The two icon families, as every file and Paper import them, become our sets cut to the glyphs
 * the app draws: the whole fonts and glyph maps are over 1.6 MB for about two hundred icons.
 * Tests keep the whole sets, whose names are the same.
 */
const ICON_SETS = {
  '@expo/vector-icons/MaterialIcons': path.join(__dirname, 'src/widgets/icons/MaterialIcons.ts'),
  '@expo/vector-icons/MaterialCommunityIcons': path.join(__dirname, 'src/widgets/icons/MaterialCommunityIcons.ts'),
  // Paper falls back to the older package's name, which Expo maps onto its own icons.
  'react-native-vector-icons/MaterialCommunityIcons': path.join(__dirname, 'src/widgets/icons/MaterialCommunityIcons.ts'),
};

/**
 * React Native Web's Animated carries animated FlatList and SectionList components, and with them
 * the whole virtualised list (about 11 KB compressed) on every start, though nothing on the start
 * path draws an animated list. In the browser they become components that fetch the real ones
 * when first drawn.
 */
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const LAZY_ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/platform/animatedLists/AnimatedFlatList.web.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'src/platform/animatedLists/AnimatedSectionList.web.tsx'),
};

const webFonts = prepareWebFonts(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconSet = ICON_SETS[moduleName];
  if (iconSet) return { type: 'sourceFile', filePath: iconSet };
  const lazyList = platform === 'web' && context.originModulePath.endsWith(ANIMATED) ? LAZY_ANIMATED_LISTS[moduleName] : undefined;
  if (lazyList) return { type: 'sourceFile', filePath: lazyList };
  return withWebFonts(context.resolveRequest(context, moduleName, platform), platform, webFonts);
};

/**
 * In the browser each module's imports are required where they are first used rather than when
 * the module runs (Metro's inline requires), so a start runs only the code its first screen
 * reaches. Phones keep Expo's setting.
 */
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
