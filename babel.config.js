/**
 * Expo's preset; builds for the browser and phones also import Paper's components by their own
 * files, so that a bundle carries only the components it uses rather than Paper's whole index.
 * Tests keep the index.
 */
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/babel/paperMappings') }]],
      },
    },
  };
};
