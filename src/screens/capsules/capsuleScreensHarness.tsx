import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import http from 'node:http';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { nodeAudioPlayers } from '../../../test/platform/nodeAudioPlayer';
import { nodeAudioRecorders, type NodeAudioRecorders } from '../../../test/platform/nodeAudioRecorder';
import { startScriptedBackend, type ScriptedBackend } from '../../../test/support/scriptedBackend';
import { lightTheme } from '../../config/paperTheme';
import { AudioPlayerFactoryProvider } from '../../platform/useAudioPlayer';
import { AudioRecorderFactoryProvider } from '../../platform/useAudioRecorder';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConnectivityProvider } from '../../providers/ConnectivityProvider';
import { DataProvider } from '../../providers/DataProvider';
import { HolderRegistry } from '../../providers/HolderRegistry';
import { HolderScope } from '../../providers/HolderScope';
import { CoreApiServiceToken } from '../../providers/serviceTokens';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { AppMessageBarHost } from '../../widgets/AppMessageBarHost';
import type { RootStackParamList, ScreenProps } from '../routes';
import { CapsulesScreen } from './CapsulesScreen';
import { CreateCapsuleScreen } from './CreateCapsuleScreen';
import { EditCapsuleScreen } from './EditCapsuleScreen';

// expo-audio is a native module with no Node form; the screens get Node recorders and players
// from the providers below, so nothing of it is ever called.
jest.mock('expo-audio', () => ({}));

/** The request body as bytes, and the content type a form brings with its boundary. */
async function encodeBody(data: unknown): Promise<{ bytes?: Buffer; contentType?: string }> {
  if (data === undefined || data === null) return {};
  if (data instanceof FormData) {
    const encoded = new Response(data);
    return { bytes: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') ?? undefined };
  }
  if (data instanceof ArrayBuffer) return { bytes: Buffer.from(data) };
  if (ArrayBuffer.isView(data)) return { bytes: Buffer.from(data.buffer, data.byteOffset, data.byteLength) };
  return { bytes: Buffer.from(String(data)) };
}

/**
 * Sends axios requests with node:http. The Expo test preset loads axios's browser build and
 * replaces `fetch`, so neither of axios's own adapters can reach a loopback server from a
 * component test; this one does, with the timeouts, cancellation and failure codes axios gives.
 */
const nodeHttpAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const { bytes, contentType } = await encodeBody(config.data);
  const headers = AxiosHeaders.from(config.headers);
  if (contentType) headers.setContentType(contentType);
  if (bytes) headers.setContentLength(bytes.length);
  return new Promise<AxiosResponse>((resolve, reject) => {
    const request = http.request(
      axios.getUri(config),
      { method: (config.method ?? 'get').toUpperCase(), headers: headers.toJSON() as http.OutgoingHttpHeaders },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', (error) => reject(AxiosError.from(error, AxiosError.ERR_NETWORK, config, request)));
        incoming.on('end', () => {
          const body = Buffer.concat(chunks);
          const response: AxiosResponse = {
            data:
              config.responseType === 'arraybuffer'
                ? body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength)
                : body.toString('utf8'),
            status: incoming.statusCode ?? 0,
            statusText: incoming.statusMessage ?? '',
            headers: AxiosHeaders.from(incoming.headers as Record<string, string>),
            config,
            request,
          };
          const isAccepted = config.validateStatus ? config.validateStatus(response.status) : true;
          if (isAccepted) resolve(response);
          else {
            const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
            reject(new AxiosError(`Request failed with status code ${response.status}`, code, config, request, response));
          }
        });
      },
    );
    if (config.timeout) {
      request.setTimeout(config.timeout, () => {
        request.destroy();
        reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, request));
      });
    }
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new CanceledError(undefined, undefined, config));
    });
    request.on('error', (error) => reject(AxiosError.from(error, AxiosError.ERR_NETWORK, config, request)));
    request.end(bytes);
  });
};

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  // Every client made from here on (the service's three and each upload's own) sends through Node.
  axios.defaults.adapter = nodeHttpAdapter;
  const backend = await startScriptedBackend({ timeoutMs: 5_000 });
  LocalDatabaseService._resetForTests();
  await prepare(backend);
  const recorders = nodeAudioRecorders();
  const players = nodeAudioPlayers();
  const registry = new HolderRegistry()
    .provide(CoreApiServiceToken, backend.service)
    .provideLazy(DataProvider, () => new DataProvider(backend.service))
    .provideLazy(AuthProvider, () => new AuthProvider(backend.service, backend.service))
    .provideLazy(ConnectivityProvider, () => new ConnectivityProvider(backend.service, () => undefined, () => undefined));
  render(
    <PaperProvider theme={lightTheme}>
      <HolderScope registry={registry}>
        <AudioRecorderFactoryProvider factory={recorders.factory}>
          <AudioPlayerFactoryProvider factory={players.factory}>
            <AppMessageBarHost>
              <NavigationContainer>
              <Stack.Navigator initialRouteName="HomeScreen">
                <Stack.Screen name="HomeScreen" component={CapsulesScreen} />
                <Stack.Screen name="CreateCapsuleScreen" component={CreateCapsuleScreen} />
                <Stack.Screen name="EditCapsuleScreen" component={EditCapsuleScreen} />
                <Stack.Screen name="CapsuleDetailScreen" component={DetailStandIn} />
              </Stack.Navigator>
              </NavigationContainer>
            </AppMessageBarHost>
          </AudioPlayerFactoryProvider>
        </AudioRecorderFactoryProvider>
      </HolderScope>
    </PaperProvider>,
  );
  return {
    backend,
    recorders,
    players,
    async dispose() {
      registry.dispose();
      await backend.dispose();
      LocalDatabaseService._resetForTests();
    },
  };
}

/** A backend capsule as GET "/capsules" lists it. */
export function backendCapsule(fields: Record<string, unknown>) {
  return { contentType: 'TEXT', isActive: true, targetEmotions: [], createdAt: '2026-01-05T10:00:00', ...fields };
}
