import { Text } from 'react-native';

import { nodeAudioPlayers } from '../platform/nodeAudioPlayer';
import { nodeAudioRecorders, type NodeAudioRecorders } from '../platform/nodeAudioRecorder';
import { appUnderTest } from './appFrame';
import { startScriptedBackend, type ScriptedBackend } from './scriptedBackend';
import { AudioPlayerFactoryProvider } from '../../src/platform/useAudioPlayer';
import { AudioRecorderFactoryProvider } from '../../src/platform/useAudioRecorder';
import type { ScreenProps } from '../../src/screens/routes';
import { CapsulesScreen } from '../../src/screens/capsules/CapsulesScreen';
import { CreateCapsuleScreen } from '../../src/screens/capsules/CreateCapsuleScreen';
import { EditCapsuleScreen } from '../../src/screens/capsules/EditCapsuleScreen';

/** Where a tapped card leads; the detail screen itself is tested on its own. */
function DetailStandIn({ route }: ScreenProps<'CapsuleDetailScreen'>) {
  return <Text>{`Detalle de ${route.params.capsule.title}`}</Text>;
}

export interface CapsuleScreens {
  readonly backend: ScriptedBackend;
  readonly recorders: NodeAudioRecorders;
  readonly players: ReturnType<typeof nodeAudioPlayers>;
  dispose(): Promise<void>;
}

/**
 * The capsule list as the home tab shows it, with the wizard and the editor above it on the
 * stack: the real service on a scripted server, real SQLite and files of the Node platform, real
 * holders, and Node recorders and players. The emotion catalog is the built-in one (the scripted
 * server does not answer it): 1 Miedo, 2 Tristeza, 3 Ira, 4 Ansiedad, 5 Vacío.
 */
export async function startCapsuleScreens(
  prepare: (backend: ScriptedBackend) => void | Promise<void> = () => undefined,
): Promise<CapsuleScreens> {
  const backend = await startScriptedBackend({ timeoutMs: 5_000 });
  // The account signed in, whose folder keeps the recordings.
  backend.platform.preferenceValues.set('user_id', '7');
  await prepare(backend);
  const recorders = nodeAudioRecorders();
  const players = nodeAudioPlayers();
  const app = appUnderTest(backend);
  app.renderStack({
    screens: { HomeScreen: CapsulesScreen, CreateCapsuleScreen, EditCapsuleScreen, CapsuleDetailScreen: DetailStandIn },
    around: (content) => (
      <AudioRecorderFactoryProvider factory={recorders.factory}>
        <AudioPlayerFactoryProvider factory={players.factory}>{content}</AudioPlayerFactoryProvider>
      </AudioRecorderFactoryProvider>
    ),
  });
  return {
    backend,
    recorders,
    players,
    async dispose() {
      app.dispose();
      await backend.dispose();
    },
  };
}

/** A backend capsule as GET "/capsules" lists it. */
export function backendCapsule(fields: Record<string, unknown>) {
  return { contentType: 'TEXT', isActive: true, targetEmotions: [], createdAt: '2026-01-05T10:00:00', ...fields };
}
