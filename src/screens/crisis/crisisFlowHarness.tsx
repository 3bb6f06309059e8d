import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nodeAudioPlayers, type NodeAudioPlayer } from '../../../test/platform/nodeAudioPlayer';
import { startScriptedBackend, type ScriptedBackend } from '../../../test/support/scriptedBackend';
import { AppTheme } from '../../config/AppTheme';
import { AudioPlayerFactoryProvider } from '../../platform/useAudioPlayer';
import { CrisisProvider } from '../../providers/CrisisProvider';
import { DataProvider } from '../../providers/DataProvider';
import { HolderRegistry } from '../../providers/HolderRegistry';
import { HolderScope } from '../../providers/HolderScope';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { CoreApiServiceToken } from '../../providers/serviceTokens';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { AppMessageBarHost } from '../../widgets/AppMessageBarHost';
import { CapsuleDetailScreen } from '../capsules/CapsuleDetailScreen';
import { ReflectionsScreen } from '../reflections/ReflectionsScreen';
import type { RootStackParamList, ScreenProps } from '../routes';
import { BreathingScreen } from './BreathingScreen';
import { CrisisCapsulesSelectionScreen } from './CrisisCapsulesSelectionScreen';
import { CrisisEmotionScreen } from './CrisisEmotionScreen';
import { CrisisEvaluationScreen } from './CrisisEvaluationScreen';
import { PostCrisisReflectionScreen } from './PostCrisisReflectionScreen';

// expo-audio is a native module with no Node form (Jest's stand-in lacks its player class); the
// screens get Node players through AudioPlayerFactoryProvider instead.
jest.mock('expo-audio', () => ({}));

/**
 * Test support for the crisis and reflection screens: the real holders over the real service,
 * talking to a scripted server on loopback with SQLite and files on the Node platform, and the
 * screens in a real native stack below a small first screen that stands in for the home shell.
 */
export interface CrisisFlowHarness {
  readonly backend: ScriptedBackend;
  readonly registry: HolderRegistry;
  readonly crisis: CrisisProvider;
  readonly reflections: ReflectionsProvider;
  readonly catalog: DataProvider;
  /** Every player the screens made, newest last. */
  readonly players: NodeAudioPlayer[];
  readonly navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
  dispose(): Promise<void>;
}

export type FirstScreen = 'dashboard' | 'reflections';

// The screens wait on real SQLite and a real server; a busy machine can take more than a second.
configure({ asyncUtilTimeout: 5_000 });

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * What the test stands in for the home shell: two tabs, of which only the selected one is
 * mounted, as in the shell: the dashboard's way into the crisis flow, and the reflections tab.
 */
function homeStandIn(first: FirstScreen) {
  return function HomeStandIn({ navigation }: ScreenProps<'HomeScreen'>) {
    const [tab, setTab] = useState(first);
    return (
      <View style={{ flex: 1 }}>
        {tab === 'reflections' ? (
          <ReflectionsScreen />
        ) : (
          <View>
            <Text>Inicio</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Necesito ayuda"
              onPress={() => navigation.push('CrisisEmotionScreen')}
            >
              <Text>Necesito ayuda</Text>
            </Pressable>
          </View>
        )}
        <Pressable accessibilityRole="tab" accessibilityLabel="Pestaña Inicio" onPress={() => setTab('dashboard')}>
          <Text>Pestaña Inicio</Text>
        </Pressable>
        <Pressable accessibilityRole="tab" accessibilityLabel="Pestaña Reflexiones" onPress={() => setTab('reflections')}>
          <Text>Pestaña Reflexiones</Text>
        </Pressable>
      </View>
    );
  };
}

/**
 * Expo's runtime puts its native fetch in place of the platform's, and Jest has only a stub of
 * it, so no request would leave the process; Expo's development build keeps Node's own fetch
 * under this name. Returns the function that puts Expo's back.
 */
function installNodeFetch(): () => void {
  const scope = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  const nodeFetch = scope.originalfetch;
  if (!nodeFetch) throw new Error("Node's fetch is not there to talk to the scripted server");
  const expoFetch = scope.fetch;
  scope.fetch = nodeFetch;
  return () => {
    scope.fetch = expoFetch;
  };
}

const screenSize = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Starts the backend and the holders and renders the app frame with `first` as the first screen;
 * `prepare` runs before anything is shown (to script the server or fill the store).
 */
export async function renderCrisisFlow(
  first: FirstScreen = 'dashboard',
  prepare: (backend: ScriptedBackend) => Promise<void> | void = () => undefined,
): Promise<CrisisFlowHarness> {
  // The store keeps one connection per process; this test's platform has a database file of its own.
  LocalDatabaseService._resetForTests();
  const restoreFetch = installNodeFetch();
  const backend = await startScriptedBackend({ timeoutMs: 2_000 });
  try {
    await prepare(backend);
  } catch (error) {
    await backend.dispose();
    restoreFetch();
    throw error;
  }
  const registry = new HolderRegistry()
    .provide(CoreApiServiceToken, backend.service)
    .provideLazy(DataProvider, () => new DataProvider(backend.service))
    .provideLazy(CrisisProvider, () => new CrisisProvider(backend.service))
    .provideLazy(ReflectionsProvider, () => new ReflectionsProvider());
  const { factory, players } = nodeAudioPlayers();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const HomeStandIn = homeStandIn(first);

  const view = render(
    <SafeAreaProvider initialMetrics={screenSize}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <HolderScope registry={registry}>
          <AudioPlayerFactoryProvider factory={factory}>
            <Portal.Host>
              <AppMessageBarHost>
                <NavigationContainer ref={navigation} theme={AppTheme.navigationTheme}>
                  <Stack.Navigator initialRouteName="HomeScreen" screenOptions={AppTheme.stackScreenOptions}>
                    <Stack.Screen name="HomeScreen" component={HomeStandIn} />
                    <Stack.Screen name="CrisisEmotionScreen" component={CrisisEmotionScreen} />
                    <Stack.Screen name="BreathingScreen" component={BreathingScreen} />
                    <Stack.Screen name="CrisisCapsulesSelectionScreen" component={CrisisCapsulesSelectionScreen} />
                    <Stack.Screen name="CapsuleDetailScreen" component={CapsuleDetailScreen} />
                    <Stack.Screen name="CrisisEvaluationScreen" component={CrisisEvaluationScreen} />
                    <Stack.Screen name="PostCrisisReflectionScreen" component={PostCrisisReflectionScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </AppMessageBarHost>
            </Portal.Host>
          </AudioPlayerFactoryProvider>
        </HolderScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );

  return {
    backend,
    registry,
    crisis: registry.get(CrisisProvider),
    reflections: registry.get(ReflectionsProvider),
    catalog: registry.get(DataProvider),
    players,
    navigation,
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    async dispose() {
      view.unmount();
      registry.dispose();
      await backend.dispose();
      LocalDatabaseService._resetForTests();
      restoreFetch();
    },
  };
}
