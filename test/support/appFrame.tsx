import { NavigationContainer, createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { AppProviders, ScreenHosts } from '../../src/AppFrame';
import { appThemes } from '../../src/config/AppTheme';
import { buildHolderRegistry } from '../../src/providers/appHolders';
import { AuthProvider } from '../../src/providers/AuthProvider';
import type { HolderRegistry } from '../../src/providers/HolderRegistry';
import type { RootScreenName, RootStackParamList, ScreenProps } from '../../src/screens/routes';
import type { ScriptedBackend } from './scriptedBackend';

/** A phone's screen, known at once: there is no native measurement under Node. */
export const SCREEN_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AppFrameOptions {
  /** Providers of the test's own (players, recorders, the file opener), inside the holders' scope. */
  readonly around?: (content: ReactElement) => ReactElement;
}

/**
 * Renders `content` inside the providers the app puts around every screen: gestures, safe area,
 * Paper's theme, the holders, the host of dialogs and sheets, and the message bar.
 */
export function renderInAppFrame(registry: HolderRegistry, content: ReactElement, { around }: AppFrameOptions = {}): RenderResult {
  const hosted = <ScreenHosts>{content}</ScreenHosts>;
  return render(
    <AppProviders registry={registry} metrics={SCREEN_METRICS}>
      {around ? around(hosted) : hosted}
    </AppProviders>,
  );
}

export type AppNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The screens a test puts on the stack, by route, the first one at the bottom; a stand-in may take the place of a real screen. */
export type AppScreens = { readonly [Name in RootScreenName]?: ComponentType<ScreenProps<Name>> };

export interface AppStackOptions extends AppFrameOptions {
  readonly screens: AppScreens;
  /** The stack when the test starts, bottom first; the first of `screens` alone unless given. */
  readonly stack?: readonly RootScreenName[];
  /** The app's top bar over a transparent page unless given. */
  readonly screenOptions?: NativeStackNavigationOptions;
}

/** The app's holders on a scripted backend, and the stack of screens a test shows with them. */
export interface AppUnderTest {
  readonly registry: HolderRegistry;
  readonly auth: AuthProvider;
  readonly navigation: AppNavigation;
  /** Renders the screens in a native stack, themed as in the app, inside the app's frame. */
  renderStack(options: AppStackOptions): RenderResult;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
  /** Unmounts what was rendered and disposes the holders, the session holder included. */
  dispose(): void;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The holders as the app builds them, on the backend's service, with `auth` as the session holder. */
export function appUnderTest(backend: ScriptedBackend, auth = new AuthProvider(backend.service, backend.service)): AppUnderTest {
  const registry = buildHolderRegistry({ authProvider: auth, coreApiService: backend.service, reportsApiService: backend.service });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  let view: RenderResult | undefined;
  return {
    registry,
    auth,
    navigation,
    renderStack({ screens, stack, screenOptions = appThemes.light.stackScreenOptions, around }) {
      const routes = Object.entries(screens) as [RootScreenName, ComponentType<object>][];
      const initialState: InitialState | undefined = stack && {
        index: stack.length - 1,
        routes: stack.map((name) => ({ name })),
      };
      view = renderInAppFrame(
        registry,
        <NavigationContainer ref={navigation} initialState={initialState} theme={appThemes.light.navigationTheme}>
          <Stack.Navigator initialRouteName={routes[0][0]} screenOptions={screenOptions}>
            {routes.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
        { around },
      );
      return view;
    },
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    dispose() {
      view?.unmount();
      registry.dispose();
      auth.dispose();
    },
  };
}
