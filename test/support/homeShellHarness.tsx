import { act } from '@testing-library/react-native';

import { appUnderTest, type AppStackOptions, type AppUnderTest } from './appFrame';
import { startScriptedBackend, type ScriptedBackend } from './scriptedBackend';
import { settle } from './settle';
import {
  installDeviceHelpers,
  resetDeviceHelpersForTests,
  type DeviceHelpers,
  type GalleryPickOptions,
} from '../../src/platform/DeviceHelpers';
import { AuthProvider } from '../../src/providers/AuthProvider';
import { ConnectivityProvider } from '../../src/providers/ConnectivityProvider';
import { useHolder, useWatch } from '../../src/providers/HolderScope';
import { sessionExpiredHook } from '../../src/services/ApiClientInterceptors';
import { storeCrisis } from './storedRecords';
import { LoginScreen } from '../../src/screens/auth/LoginScreen';
import { ChangePasswordScreen } from '../../src/screens/auth/ChangePasswordScreen';
import { Setup2FAScreen } from '../../src/screens/auth/Setup2FAScreen';
import { TwoFactorScreen } from '../../src/screens/auth/TwoFactorScreen';
import { CrisisEmotionScreen } from '../../src/screens/crisis/CrisisEmotionScreen';
import { HomeScreen } from '../../src/screens/home/HomeScreen';

/**
 * The home shell as the app composes it, for component tests: the real holders over the Node
 * platform and a scripted backend on loopback, a navigation stack with the screens the shell
 * opens, and the app's message bar around it.
 */
export interface HomeShell extends Omit<AppUnderTest, 'dispose'> {
  readonly backend: ScriptedBackend;
  readonly connectivity: ConnectivityProvider;
  /** The gallery, permission and settings answers of the device. */
  readonly device: jest.Mocked<DeviceHelpers>;
  dispose(): Promise<void>;
}

export type SignedInUser = { readonly id: string; readonly name: string; readonly email: string; readonly avatarUrl?: string };

export const ANA: SignedInUser = { id: '7', name: 'Ana', email: 'ana@example.com' };

/** Waits, letting everything run, until `condition` holds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  // A wall-clock ceiling rather than a count of turns: a loaded machine takes longer per turn.
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (condition()) return;
    await settle({ turns: 1 });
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

/** A crisis of the second of January as the flow stores it (anxiety at 6, breathing done, "Igual"), sent or not. */
export function seedCrisis(id: string, { isSynced, isReflectionPending }: { isSynced: boolean; isReflectionPending: boolean }) {
  return storeCrisis(id, {
    startedAt: '2026-01-02T10:00:00.000',
    emotion: 'Ansiedad',
    emotionIds: [1],
    intensity: 6,
    progress: { evaluation: '2', breathingCompleted: true },
    ...(isReflectionPending ? {} : { reflection: {} }),
    ...(isSynced ? { backendId: `b-${id}`, synced: true } : {}),
  });
}

/** The scripted backend and the platform with `user` signed in; the store can be seeded before rendering. */
export async function startHomeShell(user: SignedInUser | null = ANA): Promise<HomeShell> {
  const backend = await startScriptedBackend({ timeoutMs: 3_000 });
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
  const app = appUnderTest(backend, auth);
  return {
    ...app,
    backend,
    get connectivity() {
      return app.registry.get(ConnectivityProvider);
    },
    device,
    async dispose() {
      // A signed-out start tidies the device's files behind the login; it must not reach the next test's platform.
      await auth.whenFilesTidied();
      app.dispose();
      resetDeviceHelpersForTests();
      await backend.dispose();
    },
  };
}

/** The root route as the app has it: the login screen without a user, the home shell with one. */
function AuthGate() {
  const { user } = useWatch(useHolder(AuthProvider));
  return user ? <HomeScreen /> : <LoginScreen />;
}

/**
 * Renders the stack with the home shell as its first screen: as the screen a sign-in opened
 * ("HomeScreen"), or as the auth gate's own screen ("Root", as after a restored session).
 */
export async function renderHomeShell(
  shell: HomeShell,
  firstRoute: 'HomeScreen' | 'Root' = 'HomeScreen',
  around?: AppStackOptions['around'],
) {
  const view = shell.renderStack({
    around,
    screens: { Root: AuthGate, HomeScreen, LoginScreen, CrisisEmotionScreen, Setup2FAScreen, TwoFactorScreen, ChangePasswordScreen },
    stack: [firstRoute],
  });
  await settle();
  return view;
}
