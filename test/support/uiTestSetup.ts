import 'react-native-gesture-handler/jestSetup';

// Screens talk real HTTP to servers on loopback through Node's own stack, as the service tests do.
// The Expo preset resolves axios to its browser build, which would send through Expo's fetch, of
// which Jest has only a stub; axios's Node build sends with node:http, multipart forms with file
// parts included. The file downloads call `fetch` itself and get Node's, which Expo's development
// build keeps under this name.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
const scope = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
if (!scope.originalfetch) throw new Error("Node's fetch is not there for the screens to reach loopback servers");
scope.fetch = scope.originalfetch;

// Native modules with no Node form: the libraries' own stand-ins for the animation runtimes the
// drawer needs, and nothing for expo-audio, whose players and recorders the screens get from the
// Node platform (Jest's stand-in lacks its player class).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('expo-audio', () => ({}));

// Screen tests render real holders over real SQLite and loopback HTTP, and Paper's dialogs animate
// in and out: on a loaded machine a whole journey can take longer than Jest's default 5 s.
jest.setTimeout(60_000);
