import { Text } from 'react-native';

import { installNodeDeviceHelpers, type NodeDeviceHelpers } from '../platform/nodeDeviceHelpers';
import { appUnderTest, type AppUnderTest } from './appFrame';
import { startScriptedBackend, type ScriptedBackend } from './scriptedBackend';
import { resetDeviceHelpersForTests } from '../../src/platform/DeviceHelpers';
import { AuthProvider } from '../../src/providers/AuthProvider';
import { preferenceKeys } from '../../src/services/ApiClientStorageKeys';
import type { RootScreenName } from '../../src/screens/routes';
import { AvatarSetupScreen } from '../../src/screens/auth/AvatarSetupScreen';
import { LoginScreen } from '../../src/screens/auth/LoginScreen';
import { RegisterScreen } from '../../src/screens/auth/RegisterScreen';
import { Setup2FAScreen } from '../../src/screens/auth/Setup2FAScreen';
import { Verify2FAScreen } from '../../src/screens/auth/Verify2FAScreen';

/**
 * Test support for the account screens: the real session holder over the real service, talking
 * to a scripted server on loopback, with the Node platform and device helpers, and the screens in
 * a real native stack. The home shell is stood in for by a screen that only says "Inicio".
 */
export interface AuthScreensHarness extends Pick<AppUnderTest, 'auth' | 'navigation' | 'routeNames'> {
  readonly backend: ScriptedBackend;
  readonly device: NodeDeviceHelpers;
  dispose(): Promise<void>;
}

export interface AuthScreensOptions {
  /** The stack when the test starts, bottom first. */
  readonly stack: readonly RootScreenName[];
  /** Whether the privacy notice was accepted on this device before; true unless given. */
  readonly hasAcceptedPrivacy?: boolean;
  /** Runs before anything is shown: to script the server or sign someone in. */
  readonly prepare?: (backend: ScriptedBackend, auth: AuthProvider) => Promise<void> | void;
}

function HomeStandIn() {
  return <Text>Inicio</Text>;
}

/** A user the scripted server signs in: the answer of a password or two-factor sign-in. */
export function signedInAnswer(email = 'ana@correo.com', name = 'Ana') {
  return { json: { token: 'token-de-ana', user: { id: 7, email, name } } };
}

export async function renderAuthScreens({ stack, hasAcceptedPrivacy = true, prepare }: AuthScreensOptions): Promise<AuthScreensHarness> {
  const backend = await startScriptedBackend({ timeoutMs: 2_000 });
  const device = installNodeDeviceHelpers();
  if (hasAcceptedPrivacy) await backend.platform.preferences.setString(preferenceKeys.hasAcceptedPrivacy, 'true');
  const auth = new AuthProvider(backend.service, backend.service);
  await prepare?.(backend, auth);
  const app = appUnderTest(backend, auth);
  app.renderStack({
    screens: { LoginScreen, RegisterScreen, Verify2FAScreen, Setup2FAScreen, AvatarSetupScreen, HomeScreen: HomeStandIn },
    stack,
    screenOptions: { headerShown: false, animation: 'none' },
  });

  return {
    ...app,
    backend,
    device,
    async dispose() {
      app.dispose();
      resetDeviceHelpersForTests();
      await backend.dispose();
    },
  };
}
