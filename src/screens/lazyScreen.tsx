import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { interFace } from '../config/fontFaces';
import { logDiagnostic } from '../platform/log';
import { GradientButton } from '../widgets/GradientButton';

export const SCREEN_LOAD_FAILED_MESSAGE = 'No se pudo abrir esta pantalla. Comprueba tu conexión e inténtalo de nuevo.';

/** A fast load shows nothing but the background; a slow one shows the spinner after this long. */
const SPINNER_DELAY_MS = 250;

/** A screen whose code arrives on first use, and a way to ask for it ahead of that. */
export type LazyScreen<Props extends object> = FunctionComponent<Props> & { preload(): Promise<void> };

/**
 * The screen that `load` gives, fetched the first time it is shown (or preloaded) and kept from
 * then on, so later visits draw it at once. While it loads the app's spinner shows, and a load
 * that failed (offline before the code was ever cached) says so and can be tried again.
 */
export function lazyScreen<Props extends object>(name: string, load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        // The next attempt asks again rather than repeating this failure.
        loading = undefined;
        logDiagnostic(`[Navigation] No se pudo cargar ${name}: ${String(error)}`);
        throw error;
      },
    );
    return loading;
  };

  function LoadedOnDemand(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(() => (loaded ? 'ready' : 'loading'));
    useEffect(() => {
      if (loaded) return;
      let isMounted = true;
      preload().then(
        () => isMounted && setState('ready'),
        () => isMounted && setState('failed'),
      );
      return () => {
        isMounted = false;
      };
    }, [attempt]);

    if (state === 'ready' && loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (state === 'failed') {
      return (
        <ScreenLoadFailure
          onRetry={() => {
            setState('loading');
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <ScreenLoading />;
  }
  LoadedOnDemand.displayName = `Lazy(${name})`;
  return Object.assign(LoadedOnDemand, { preload });
}

/** The app's calm spinner, shown only once the wait is long enough to notice. */
function ScreenLoading() {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.centred}>
      {isShown && <ActivityIndicator color={palette.primary} accessibilityLabel="Cargando" />}
    </View>
  );
}

function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <Text style={styles.message} accessibilityRole="alert">
        {SCREEN_LOAD_FAILED_MESSAGE}
      </Text>
      <GradientButton label="Reintentar" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const useStyles = makeStyles(({ colors: palette }) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { ...interFace(400), fontSize: 16, color: palette.textMain, textAlign: 'center' },
  retry: { marginTop: 24, alignSelf: 'stretch' },
}));
