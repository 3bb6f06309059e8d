const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The web export is not tree-shaken, so a package's index brings in all of it: these packages are
 * imported by the path of what is used.
 */
const wholePackageImports = [
  { name: '@expo/vector-icons', message: "Import one icon family by its own path: import MaterialIcons from '@expo/vector-icons/MaterialIcons'." },
  { name: 'date-fns', message: "Import each function by its own path: import { format } from 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import the locale by its own path: import { es } from 'date-fns/locale/es'." },
  {
    name: 'react-native-gesture-handler',
    message: 'Use GestureRoot from src/widgets/GestureRoot: on the web the index brings in every handler and the animation library.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist.building/*', 'server/*', 'e2e/screenshots/*', 'coverage/*'],
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: wholePackageImports }] },
  },
  {
    // Phones need the gesture handler's own root view.
    files: ['src/widgets/GestureRoot.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: wholePackageImports.filter(({ name }) => name !== 'react-native-gesture-handler') }] },
  },
]);
