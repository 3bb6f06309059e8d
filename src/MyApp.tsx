import {
  useIsFocused,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { AppProviders, ScreenHosts } from './AppFrame';
import { appThemes } from './config/AppTheme';
import { useAppFonts } from './config/useAppFonts';
import { AppLockProvider } from './providers/AppLockProvider';
import { buildHolderRegistry, type AppHolderSources } from './providers/appHolders';
import { AuthProvider } from './providers/AuthProvider';
import { useHolder, useWatch } from './providers/HolderScope';
import { LoginScreen } from './screens/auth/LoginScreen';
import { holdsSignedInScreens } from './screens/browserHistory';
import { stackScreenLayout } from './screens/coveredScreens';
import { crisisStepHeader } from './screens/crisis/crisisHeader';
import { deviceStackLinking, deviceTopBarOptions } from './screens/deviceStack';
import { lazyHomeShell, lazyStackScreens as lazy, preloadCrisisScreens } from './screens/lazyScreens';
import { AppLockGate } from './screens/lock/AppLockGate';
import type { RootStackParamList } from './screens/routes';
import { AppUpdateNotice } from './widgets/AppUpdateNotice';
import { HelpLinesEntry } from './widgets/HelpLinesEntry';
import { OfflineBanner } from './widgets/OfflineBanner';
import { RadialBackground } from './widgets/RadialBackground';
import { ThemedNavigationContainer } from './widgets/ThemedNavigationContainer';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The home shell: in the browser a chunk fetched when first shown, so the sign-in screen never waits for it. */
const HomeScreen = lazyHomeShell();

/**
 * The root route: the login screen while no one is signed in, the home shell otherwise. It
 * follows a change of user while it is the screen on top; beneath the registration or code
 * screens it keeps the login screen, so that the home shell does not start (and lay its
 * onboarding over every screen) before those screens have finished and opened it themselves.
 * Once the home shell shows, the crisis steps are fetched ahead.
 */
function AuthGate() {
  const { user } = useWatch(useHolder(AuthProvider));
  const isFocused = useIsFocused();
  const isSignedIn = user !== undefined;
  const [showsHome, setShowsHome] = useState(isSignedIn);
  if (isFocused && showsHome !== isSignedIn) setShowsHome(isSignedIn);
  useEffect(() => {
    if (showsHome) preloadCrisisScreens();
  }, [showsHome]);
  return showsHome ? <HomeScreen /> : <LoginScreen />;
}

/** The offline banner, told whether someone is signed in. */
function SessionOfflineBanner() {
  const { user } = useWatch(useHolder(AuthProvider));
  return <OfflineBanner isSignedIn={user !== undefined} />;
}

type AppNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * When the session ends (sign-out, account deletion, expiry) while screens of the signed-in user
 * are open, the stack goes back to the root route alone, which then shows the login screen. The
 * root route may have been replaced since sign-in, and a signed-out home shell must never stay.
 */
function useReturnToRootOnSignOut(auth: AuthProvider, navigation: AppNavigation): void {
  useEffect(() => {
    let hadUser = auth.user !== undefined;
    return auth.subscribe(() => {
      const hasUser = auth.user !== undefined;
      if (hadUser && !hasUser && navigation.isReady()) {
        const routes = navigation.getRootState()?.routes ?? [];
        const isRootAlone = routes.length === 1 && routes[0].name === 'Root';
        if (!isRootAlone) navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
      }
      hadUser = hasUser;
    });
  }, [auth, navigation]);
}

/** The browser's back and forward buttons may bring back a stack of the last session: it goes back to the root. */
function leaveSignedInStackWhileSignedOut(auth: AuthProvider, navigation: AppNavigation): void {
  const state = navigation.getRootState();
  if (auth.user === undefined && state !== undefined && holdsSignedInScreens(state)) {
    navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
  }
}

const withoutHeader: NativeStackNavigationOptions = { headerShown: false };

type StackNavigation = { goBack: () => void };

/**
 * The app's top bar in the current look (the navigation theme's), with what this device adds to
 * it. Screens name themselves; the blank title is what a screen still being fetched shows instead
 * of its route's name.
 */
function stackScreenOptions({ navigation, theme }: { navigation: StackNavigation; theme: Theme }): NativeStackNavigationOptions {
  return { title: '', ...appThemes[theme.dark ? 'dark' : 'light'].stackScreenOptions, ...deviceTopBarOptions(() => navigation.goBack()) };
}

type MyAppProps = AppHolderSources & {
  /** Called once the first screen has been drawn. */
  onFirstScreen?: () => void;
};

/** The app: the shared holders, the theme, the frame of background and offline banner, and every screen. */
export function MyApp(props: MyAppProps) {
  const [registry] = useState(() => buildHolderRegistry(props));
  useEffect(() => () => registry.dispose(), [registry]);
  useEffect(() => {
    // The lock is read while the faces load rather than after them. Fire and forget: the holder
    // logs a failed reading and keeps the lock shut.
    void registry.get(AppLockProvider).load();
  }, [registry]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useReturnToRootOnSignOut(props.authProvider, navigation);
  const fonts = useAppFonts(props.authProvider);
  // The first screen (the sign-in, the home shell or the lock) is drawn with the faces.
  const isDrawn = fonts.status !== 'loading';
  const { onFirstScreen } = props;
  useEffect(() => {
    if (isDrawn) onFirstScreen?.();
  }, [isDrawn, onFirstScreen]);

  return (
    // The metrics known at launch let the first frame draw at once, before the first measurement.
    <AppProviders registry={registry} metrics={initialWindowMetrics}>
      {/* Everything the person reads sits in one main landmark, dialogs and the tab bar included. */}
      <RadialBackground role="main">
        {/* Until the faces are there, only the background shows; a failure starts on the system font. */}
        {isDrawn && (
          // The help lines stay one tap away while the app is locked; the plan's people wait behind the PIN.
          <AppLockGate helpEntry={<HelpLinesEntry />}>
            <ScreenHosts>
              <ThemedNavigationContainer
                ref={navigation}
                linking={deviceStackLinking}
                onStateChange={() => leaveSignedInStackWhileSignedOut(props.authProvider, navigation)}
                documentTitle={{ formatter: () => 'ZUE' }}
              >
                <Stack.Navigator initialRouteName="Root" screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
                  <Stack.Screen name="Root" component={AuthGate} options={withoutHeader} />
                  <Stack.Screen name="LoginScreen" component={LoginScreen} options={withoutHeader} />
                  <Stack.Screen name="RegisterScreen" getComponent={lazy.RegisterScreen} options={withoutHeader} />
                  <Stack.Screen name="Verify2FAScreen" getComponent={lazy.Verify2FAScreen} options={withoutHeader} />
                  <Stack.Screen name="Setup2FAScreen" getComponent={lazy.Setup2FAScreen} options={withoutHeader} />
                  <Stack.Screen name="TwoFactorScreen" getComponent={lazy.TwoFactorScreen} options={withoutHeader} />
                  <Stack.Screen name="ChangePasswordScreen" getComponent={lazy.ChangePasswordScreen} options={withoutHeader} />
                  <Stack.Screen name="ForgotPasswordScreen" getComponent={lazy.ForgotPasswordScreen} options={withoutHeader} />
                  <Stack.Screen name="ResetPasswordScreen" getComponent={lazy.ResetPasswordScreen} options={withoutHeader} />
                  <Stack.Screen
                    name="AvatarSetupScreen"
                    getComponent={lazy.AvatarSetupScreen}
                    options={{ ...withoutHeader, gestureEnabled: false }}
                  />
                  <Stack.Screen name="HomeScreen" getComponent={lazyHomeShell} options={withoutHeader} />
                  <Stack.Screen name="CrisisEmotionScreen" getComponent={lazy.CrisisEmotionScreen} options={crisisStepHeader} />
                  <Stack.Screen name="BreathingScreen" getComponent={lazy.BreathingScreen} options={crisisStepHeader} />
                  <Stack.Screen
                    name="CrisisCapsulesSelectionScreen"
                    getComponent={lazy.CrisisCapsulesSelectionScreen}
                    options={crisisStepHeader}
                  />
                  <Stack.Screen name="CapsuleDetailScreen" getComponent={lazy.CapsuleDetailScreen} />
                  <Stack.Screen name="CrisisEvaluationScreen" getComponent={lazy.CrisisEvaluationScreen} options={crisisStepHeader} />
                  <Stack.Screen name="PostCrisisReflectionScreen" getComponent={lazy.PostCrisisReflectionScreen} />
                  <Stack.Screen name="CreateCapsuleScreen" getComponent={lazy.CreateCapsuleScreen} />
                  <Stack.Screen name="EditCapsuleScreen" getComponent={lazy.EditCapsuleScreen} />
                  <Stack.Screen name="ProgressScreen" getComponent={lazy.ProgressScreen} options={{ title: 'Mi progreso' }} />
                  <Stack.Screen name="SafetyPlanScreen" getComponent={lazy.SafetyPlanScreen} />
                </Stack.Navigator>
              </ThemedNavigationContainer>
            </ScreenHosts>
            <SessionOfflineBanner />
            <AppUpdateNotice navigation={navigation} />
          </AppLockGate>
        )}
      </RadialBackground>
    </AppProviders>
  );
}
