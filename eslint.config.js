const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const APP_LAYERS = ['screens', 'widgets', 'providers', 'services', 'models', 'config', 'utils', 'platform'];
const app = (...layers) => layers.map((layer) => `./src/${layer}`);

/**
 * DESIGN.md's layers: a layer uses the ones below it, never those above. Screens reach services
 * through holders and the platform through its small helpers (pickers, players), never the
 * whole platform; the platform layer uses nothing of the app. The app's failure type in `errors/`
 * is shared by every layer, the platform included, and uses nothing of the app itself.
 */
const LAYER_ZONES = [
  { target: app('screens', 'widgets'), from: app('services'), message: 'Screens and widgets reach services through a holder.' },
  { target: app('screens', 'widgets'), from: ['./src/platform/platform.ts'], message: 'Screens and widgets use the platform only through its small helpers.' },
  { target: app('widgets'), from: app('screens'), message: 'Widgets are shared by screens and know none of them.' },
  { target: app('providers'), from: app('screens', 'widgets'), message: 'Holders know nothing of the screens.' },
  { target: app('services'), from: app('screens', 'widgets', 'providers'), message: 'Services know nothing of holders or screens.' },
  { target: app('models', 'config', 'utils'), from: app('screens', 'widgets', 'providers', 'services'), message: 'Models, config and utils sit below services.' },
  {
    target: app('platform'),
    from: app(...APP_LAYERS.filter((layer) => layer !== 'platform')),
    message: 'The platform layer uses nothing of the app.',
  },
  { target: app('errors'), from: app(...APP_LAYERS), message: "The app's failure type uses nothing of the app." },
];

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
    ignores: ['dist/*', 'dist.building/*', 'e2e/screenshots/*', 'coverage/*', 'server/node_modules/*', 'server/dist/*'],
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: wholePackageImports }] },
  },
  {
    // Phones need the gesture handler's own root view.
    files: ['src/widgets/GestureRoot.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: wholePackageImports.filter(({ name }) => name !== 'react-native-gesture-handler') }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests compose the layers on purpose.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // Diagnostics go through the logger, which hides the secrets they quote.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server/src/store', from: './server/src/routes', message: 'The store knows nothing of the routes.' },
            { target: './server/src/db', from: ['./server/src/routes', './server/src/store'], message: 'The database layer sits below the store.' },
          ],
        },
      ],
    },
  },
]);
