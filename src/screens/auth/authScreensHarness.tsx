import { NavigationContainer, createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installNodeDeviceHelpers, type NodeDeviceHelpers } from '../../../test/platform/nodeDeviceHelpers';
import { startScriptedBackend, type ScriptedBackend } from '../../../test/support/scriptedBackend';
import { AppTheme } from '../../config/AppTheme';
import { resetDeviceHelpersForTests } from '../../platform/DeviceHelpers';
import { AuthProvider } from '../../providers/AuthProvider';
import { HolderRegistry } from '../../providers/HolderRegistry';
import { HolderScope } from '../../providers/HolderScope';
import { preferenceKeys } from '../../services/ApiClientStorageKeys';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { AppMessageBarHost } from '../../widgets/AppMessageBarHost';
import type { RootScreenName, RootStackParamList } from '../routes';
import { AvatarSetupScreen } from './AvatarSetupScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { Setup2FAScreen } from './Setup2FAScreen';
import { Verify2FAScreen } from './Verify2FAScreen';

/**
 * Test support for the account screens: the real session holder over the real service, talking
 * to a scripted server on loopback, with the Node platform and device helpers, and the screens in
 * a real native stack. The home shell is stood in for by a screen that only says "Inicio".
 */
export interface AuthScreensHarness {
  readonly backend: ScriptedBackend;
  readonly auth: AuthProvider;
  readonly device: NodeDeviceHelpers;
  readonly navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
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

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeStandIn() {
  return <Text>Inicio</Text>;
}

const screenSize = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A user the scripted server signs in: the answer of a password or two-factor sign-in. */
export function signedInAnswer(email = 'ana@correo.com', name = 'Ana') {
  return { json: { token: 'token-de-ana', user: { id: 7, email, name } } };
}

export async function renderAuthScreens({ stack, hasAcceptedPrivacy = true, prepare }: AuthScreensOptions): Promise<AuthScreensHarness> {
  LocalDatabaseService._resetForTests();
  const backend = await startScriptedBackend({ timeoutMs: 2_000 });
  const device = installNodeDeviceHelpers();
  if (hasAcceptedPrivacy) await backend.platform.preferences.setString(preferenceKeys.hasAcceptedPrivacy, 'true');
  const auth = new AuthProvider(backend.service, backend.service);
  await prepare?.(backend, auth);
  const registry = new HolderRegistry().provide(AuthProvider, auth);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState: InitialState = { index: stack.length - 1, routes: stack.map((name) => ({ name })) };

  const view = render(
    <SafeAreaProvider initialMetrics={screenSize}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <HolderScope registry={registry}>
          <Portal.Host>
            <AppMessageBarHost>
              <NavigationContainer ref={navigation} initialState={initialState}>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="LoginScreen" component={LoginScreen} />
                  <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
                  <Stack.Screen name="Verify2FAScreen" component={Verify2FAScreen} />
                  <Stack.Screen name="Setup2FAScreen" component={Setup2FAScreen} />
                  <Stack.Screen name="AvatarSetupScreen" component={AvatarSetupScreen} />
                  <Stack.Screen name="HomeScreen" component={HomeStandIn} />
                </Stack.Navigator>
              </NavigationContainer>
            </AppMessageBarHost>
          </Portal.Host>
        </HolderScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );

  return {
    backend,
    auth,
    device,
    navigation,
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    async dispose() {
      view.unmount();
      registry.dispose();
      auth.dispose();
      resetDeviceHelpersForTests();
      await backend.dispose();
    },
  };
}
