import { useEffect, useState } from 'react';
import { Text, useColorScheme, View } from 'react-native';

import { appThemes } from './config/AppTheme';
import { makeStyles, ThemeContext } from './config/ThemeContext';
import { themeNameFor } from './models/Appearance';
import { AppException } from './errors/AppException';
import { MyApp } from './MyApp';
import { platform } from './platform/platform';
import { AuthProvider } from './providers/AuthProvider';
import { ApiClient } from './services/ApiClient';
import { sessionExpiredHook } from './services/ApiClientInterceptors';
import { ApiServiceImpl } from './services/ApiServiceImpl';
import { logDiagnostic } from './platform/log';
import type { StoreTurn } from './platform/storeTurn';

/** What start-up builds before the first frame: the one backend service and the session holder. */
export interface StartedApp {
  readonly authProvider: AuthProvider;
  readonly service: ApiServiceImpl;
}

export const MISSING_ENV_FILE_MESSAGE =
  'Falta el archivo de configuración .env de la app, o está vacío: no sabemos a qué servidor conectarnos.';

/**
 * Start-up after the platform services are installed, each step finishing before the next:
 * the environment file, the backend service, the session holder with the saved session restored,
 * and the session-expired hook. A missing or empty environment file ends start-up.
 */
export async function startUp(): Promise<StartedApp> {
  const env = await platform().envFile.load();
  if (Object.keys(env).length === 0) throw new AppException(MISSING_ENV_FILE_MESSAGE);
  // Dates need no data loaded ahead: date-fns carries its locales, and screens pass `es` themselves.
  const service = new ApiServiceImpl(new ApiClient(env), platform().secureStore);
  const authProvider = new AuthProvider(service, service);
  await authProvider.loadSavedUser();
  // A refused sign-in also answers 401, so the holder decides whether a session actually ended.
  sessionExpiredHook.set(() => authProvider.sessionExpired());
  return { authProvider, service };
}

/** How start-up ended: the app ready to show, or why it could not start. */
export type StartupOutcome =
  | { readonly kind: 'ready'; readonly app: StartedApp }
  | { readonly kind: 'failed'; readonly message: string };

/** Runs start-up; never fails, so that its end can be waited for by the root at any time. */
export function startUpOutcome(): Promise<StartupOutcome> {
  return startUp().then(
    (app) => ({ kind: 'ready', app }),
    (error: unknown) => {
      logDiagnostic(`==== ERROR DE ARRANQUE ==== ${String(error)}`);
      return { kind: 'failed', message: error instanceof AppException ? error.message : String(error) };
    },
  );
}

/** Runs start-up once this page has its turn at the device's store; never fails, as `startUpOutcome`. */
export function startUpOutcomeInTurn(turn: Promise<StoreTurn>): Promise<StartupOutcome> {
  return turn.then((claimed) => (claimed.kind === 'now' ? undefined : claimed.granted)).then(() => startUpOutcome());
}

type AppStartupProps = {
  outcome: Promise<StartupOutcome>;
  turn?: Promise<StoreTurn>;
  onFirstScreen?: () => void;
};

export const OTHER_PAGE_TITLE = 'ZUE ya está abierta en otra pestaña';

/**
 * The root until start-up has finished: the background colour while it runs, then the app, or a
 * screen that says why it could not start instead of a blank page. While another page of the app
 * has the device's store (`turn`), it says so, and start-up follows once that page closes.
 * `onFirstScreen` is called once the app's first screen, or the failure's, is on the page.
 */
export function AppStartup({ outcome, turn, onFirstScreen }: AppStartupProps) {
  const [state, setState] = useState<StartupOutcome | null>(null);
  const [isWaitingForOtherPage, setWaitingForOtherPage] = useState(false);
  const scheme = useColorScheme();
  useEffect(() => {
    let isMounted = true;
    void outcome.then((ended) => {
      if (isMounted) setState(ended);
    });
    void turn?.then((claimed) => {
      if (isMounted && claimed.kind === 'afterOtherPage') setWaitingForOtherPage(true);
    });
    return () => {
      isMounted = false;
    };
  }, [outcome, turn]);
  const hasFailed = state?.kind === 'failed';
  useEffect(() => {
    if (hasFailed) onFirstScreen?.();
  }, [hasFailed, onFirstScreen]);

  if (state?.kind === 'ready') {
    const { authProvider, service } = state.app;
    return <MyApp authProvider={authProvider} coreApiService={service} reportsApiService={service} onFirstScreen={onFirstScreen} />;
  }
  return (
    // The person's own choice of look is read later, with the app's holders: until then the phone's.
    <ThemeContext.Provider value={appThemes[themeNameFor('system', scheme)]}>
      <StartupPage failure={state?.kind === 'failed' ? state.message : null} isWaitingForOtherPage={state === null && isWaitingForOtherPage} />
    </ThemeContext.Provider>
  );
}

function StartupPage({ failure, isWaitingForOtherPage }: { failure: string | null; isWaitingForOtherPage: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      {isWaitingForOtherPage && (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Text style={styles.title} accessibilityRole="header">
            {OTHER_PAGE_TITLE}
          </Text>
          <Text style={styles.message}>Para que nada de lo que guardes se pierda, ZUE se usa en una sola pestaña o ventana a la vez.</Text>
          <Text style={styles.hint}>Vuelve a la otra, o ciérrala y ZUE se abrirá aquí.</Text>
        </View>
      )}
      {failure !== null && (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.title}>ZUE no pudo iniciarse</Text>
          <Text style={styles.message}>{failure}</Text>
          <Text style={styles.hint}>Vuelve a instalar la app o avisa a quien la configuró.</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors: palette }) => ({
  // The outer colour of the app background, so the start does not flash white.
  page: {
    flex: 1,
    backgroundColor: palette.page[palette.page.length - 1],
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  notice: { maxWidth: 420, gap: 12 },
  title: { fontSize: 22, color: palette.textMain, textAlign: 'center' },
  message: { fontSize: 16, color: palette.textMain, textAlign: 'center' },
  hint: { fontSize: 14, color: palette.textSecondary, textAlign: 'center' },
}));
