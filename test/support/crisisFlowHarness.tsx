import { configure } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { nodeAudioPlayers, type NodeAudioPlayer } from '../platform/nodeAudioPlayer';
import { nodeOpener, type NodeOpener } from '../platform/nodeOpener';
import { appUnderTest, type AppUnderTest } from './appFrame';
import { startScriptedBackend, type ScriptedBackend } from './scriptedBackend';
import { OpenerProvider } from '../../src/platform/openerContext';
import { AudioPlayerFactoryProvider } from '../../src/platform/useAudioPlayer';
import { CrisisProvider } from '../../src/providers/CrisisProvider';
import { DataProvider } from '../../src/providers/DataProvider';
import { ReflectionsProvider } from '../../src/providers/ReflectionsProvider';
import { CapsuleDetailScreen } from '../../src/screens/capsules/CapsuleDetailScreen';
import { ReflectionsScreen } from '../../src/screens/reflections/ReflectionsScreen';
import type { ScreenProps } from '../../src/screens/routes';
import { BreathingScreen } from '../../src/screens/crisis/BreathingScreen';
import { CrisisCapsulesSelectionScreen } from '../../src/screens/crisis/CrisisCapsulesSelectionScreen';
import { CrisisEmotionScreen } from '../../src/screens/crisis/CrisisEmotionScreen';
import { CrisisEvaluationScreen } from '../../src/screens/crisis/CrisisEvaluationScreen';
import { PostCrisisReflectionScreen } from '../../src/screens/crisis/PostCrisisReflectionScreen';

/**
 * Test support for the crisis and reflection screens: the real holders over the real service,
 * talking to a scripted server on loopback with SQLite and files on the Node platform, and the
 * screens in a real native stack below a small first screen that stands in for the home shell.
 * A session token is saved, so the synchronisation engine sends what the screens keep.
 */
export interface CrisisFlowHarness extends Pick<AppUnderTest, 'registry' | 'navigation' | 'routeNames'> {
  readonly backend: ScriptedBackend;
  readonly crisis: CrisisProvider;
  readonly reflections: ReflectionsProvider;
  readonly catalog: DataProvider;
  /** Every player the screens made, newest last. */
  readonly players: NodeAudioPlayer[];
  /** The links the screens handed to the system (calls of the help lines and people). */
  readonly opener: NodeOpener;
  dispose(): Promise<void>;
}

export type FirstScreen = 'dashboard' | 'reflections';

// The screens wait on real SQLite and a real server; a busy machine can take more than a second.
configure({ asyncUtilTimeout: 5_000 });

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
 * Starts the backend and the holders and renders the app frame with `first` as the first screen;
 * `prepare` runs before anything is shown (to script the server or fill the store).
 */
export async function renderCrisisFlow(
  first: FirstScreen = 'dashboard',
  prepare: (backend: ScriptedBackend) => Promise<void> | void = () => undefined,
): Promise<CrisisFlowHarness> {
  const backend = await startScriptedBackend({ timeoutMs: 2_000 });
  backend.platform.secureValues.set('auth_token', 'token-ana');
  try {
    await prepare(backend);
  } catch (error) {
    await backend.dispose();
    throw error;
  }
  const app = appUnderTest(backend);
  const { factory, players } = nodeAudioPlayers();
  const opener = nodeOpener();
  app.renderStack({
    screens: {
      HomeScreen: homeStandIn(first),
      CrisisEmotionScreen,
      BreathingScreen,
      CrisisCapsulesSelectionScreen,
      CapsuleDetailScreen,
      CrisisEvaluationScreen,
      PostCrisisReflectionScreen,
    },
    around: (content) => (
      <OpenerProvider opener={opener}>
        <AudioPlayerFactoryProvider factory={factory}>{content}</AudioPlayerFactoryProvider>
      </OpenerProvider>
    ),
  });

  return {
    ...app,
    backend,
    crisis: app.registry.get(CrisisProvider),
    reflections: app.registry.get(ReflectionsProvider),
    catalog: app.registry.get(DataProvider),
    players,
    opener,
    async dispose() {
      app.dispose();
      await backend.dispose();
    },
  };
}
