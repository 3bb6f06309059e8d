import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startScriptedBackend, type ScriptedBackend } from '../../../test/support/scriptedBackend';
import { AppTheme } from '../../config/AppTheme';
import {
  installDeviceHelpers,
  resetDeviceHelpersForTests,
  type DeviceHelpers,
  type GalleryPickOptions,
} from '../../platform/DeviceHelpers';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConnectivityProvider } from '../../providers/ConnectivityProvider';
import { CrisisProvider } from '../../providers/CrisisProvider';
import { DataProvider } from '../../providers/DataProvider';
import { HolderRegistry } from '../../providers/HolderRegistry';
import { HolderScope, useHolder, useWatch } from '../../providers/HolderScope';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { CoreApiServiceToken, ReportsApiServiceToken } from '../../providers/serviceTokens';
import { VictoryProvider } from '../../providers/VictoryProvider';
import { sessionExpiredHook } from '../../services/ApiClientInterceptors';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { AppMessageBarHost } from '../../widgets/AppMessageBarHost';
import { LoginScreen } from '../auth/LoginScreen';
import { Setup2FAScreen } from '../auth/Setup2FAScreen';
import { CrisisEmotionScreen } from '../crisis/CrisisEmotionScreen';
import type { RootStackParamList } from '../routes';
import { HomeScreen } from './HomeScreen';

/**
 * Test files that use this start with these lines, which Jest runs before any import:
 *
 *   import 'react-native-gesture-handler/jestSetup';
 *   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
 *   jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
 *   jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
 *
 * The Expo test environment resolves axios to its browser build, whose fetch goes nowhere there;
 * its Node build talks real HTTP to the scripted backend. Gesture handler and reanimated need
 * native runtimes that Node lacks.
 *
 * The home shell as the app composes it, for component tests: the real holders over the Node
 * platform and a scripted backend on loopback, a navigation stack with the screens the shell
 * opens, and the app's message bar around it.
 */
export type HomeShell = {
  readonly backend: ScriptedBackend;
  readonly registry: HolderRegistry;
  readonly auth: AuthProvider;
  readonly connectivity: ConnectivityProvider;
  readonly navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The gallery, permission and settings answers of the device. */
  readonly device: jest.Mocked<DeviceHelpers>;
  dispose(): Promise<void>;
};

export type SignedInUser = { readonly id: string; readonly name: string; readonly email: string; readonly avatarUrl?: string };

export const ANA: SignedInUser = { id: '7', name: 'Ana', email: 'ana@example.com' };

/** Lets the holders' store reads, HTTP answers and notifications run. */
export async function settle(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Waits, letting everything run, until `condition` holds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  // A wall-clock ceiling rather than a count of turns: a loaded machine takes longer per turn.
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (condition()) return;
    await settle(1);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
  throw new Error(`still waiting for ${what}`);
}

/** A session saved on the device, as a previous sign-in leaves it; `null` for none. */
function saveSession(backend: ScriptedBackend, user: SignedInUser | null): void {
  // The notice is accepted on this device, so the login screen opens without it.
  backend.platform.preferenceValues.set('has_accepted_privacy', 'true');
  if (user === null) return;
  backend.platform.secureValues.set('auth_token', `token-${user.id}`);
  backend.platform.preferenceValues.set('user_id', user.id);
  backend.platform.preferenceValues.set('user_email', user.email);
  backend.platform.preferenceValues.set('user_nombre', user.name);
  if (user.avatarUrl !== undefined) backend.platform.preferenceValues.set('user_avatar', user.avatarUrl);
}

/** The scripted backend and the platform with `user` signed in; the store can be seeded before rendering. */
export async function startHomeShell(user: SignedInUser | null = ANA): Promise<HomeShell> {
  const backend = await startScriptedBackend({ timeoutMs: 3_000 });
  LocalDatabaseService._resetForTests();
  saveSession(backend, user);
  const auth = new AuthProvider(backend.service, backend.service);
  await auth.loadSavedUser();
  sessionExpiredHook.set(() => void auth.sessionExpired());
  const device: jest.Mocked<DeviceHelpers> = {
    pickImageFromGallery: jest.fn<ReturnType<DeviceHelpers['pickImageFromGallery']>, [GalleryPickOptions]>(
      async () => null,
    ),
    copyToClipboard: jest.fn<Promise<void>, [string]>(async () => undefined),
    requestPhotoPermissions: jest.fn<ReturnType<DeviceHelpers['requestPhotoPermissions']>, []>(async () => 'granted'),
    openAppSettings: jest.fn<Promise<void>, []>(async () => undefined),
  };
  installDeviceHelpers(device);
  const registry = new HolderRegistry()
    .provide(CoreApiServiceToken, backend.service)
    .provide(ReportsApiServiceToken, backend.service)
    .provide(AuthProvider, auth)
    .provideLazy(DataProvider, () => new DataProvider(backend.service))
    .provideLazy(CrisisProvider, () => new CrisisProvider(backend.service))
    .provideLazy(VictoryProvider, () => new VictoryProvider(backend.service))
    .provideLazy(ReflectionsProvider, () => new ReflectionsProvider())
    .provideLazy(
      ConnectivityProvider,
      () =>
        new ConnectivityProvider(backend.service, () => auth.user?.id, () => auth.refreshAvatarFromCache(), {
          subscribeToSession: auth.subscribe,
        }),
    );
  return {
    backend,
    registry,
    auth,
    get connectivity() {
      return registry.get(ConnectivityProvider);
    },
    navigation: createNavigationContainerRef<RootStackParamList>(),
    device,
    async dispose() {
      registry.dispose();
      resetDeviceHelpersForTests();
      sessionExpiredHook.resetForTests();
      await backend.dispose();
    },
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root route as the app has it: the login screen without a user, the home shell with one. */
function AuthGate() {
  const { user } = useWatch(useHolder(AuthProvider));
  return user ? <HomeScreen /> : <LoginScreen />;
}

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders the stack with the home shell as its first screen: as the screen a sign-in opened
 * ("HomeScreen"), or as the auth gate's own screen ("Root", as after a restored session).
 */
export async function renderHomeShell(shell: HomeShell, firstRoute: 'HomeScreen' | 'Root' = 'HomeScreen') {
  const view = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <HolderScope registry={shell.registry}>
          <AppMessageBarHost>
            <NavigationContainer ref={shell.navigation}>
              <Stack.Navigator initialRouteName={firstRoute}>
                <Stack.Screen name="Root" component={AuthGate} />
                <Stack.Screen name="HomeScreen" component={HomeScreen} />
                <Stack.Screen name="LoginScreen" component={LoginScreen} />
                <Stack.Screen name="CrisisEmotionScreen" component={CrisisEmotionScreen} />
                <Stack.Screen name="Setup2FAScreen" component={Setup2FAScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </AppMessageBarHost>
        </HolderScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}

/** The names of the routes on the stack, bottom first. */
export function stackRoutes(shell: HomeShell): string[] {
  return shell.navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}
