/**
 * Paper's own table of where each export lives, for its import-rewriting Babel plugin, with the
 * two themes it leaves out (they come through a re-export of a folder); an import left to the
 * index would bring back every component.
 */
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
