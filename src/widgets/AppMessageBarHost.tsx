import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useCallback, useContext, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { MessageBarKind } from '../config/componentStyles';
import { makeStyles, useAppTheme } from '../config/ThemeContext';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The bar's colour: its kind, painted in the look on screen, or a colour given by a screen that
 * still passes its own.
 */
type AppMessageColour =
  | { readonly kind: MessageBarKind; readonly background?: undefined }
  | { readonly background: string; readonly kind?: undefined };

/** One message bar: its text and colour, an optional leading icon and action, and how long it stays. */
export type AppMessage = AppMessageColour & {
  readonly text: string;
  readonly icon?: IconName;
  /** A bar with an action stays until the user acts on it or closes it. */
  readonly action?: { readonly label: string; readonly onPress?: () => void };
  /** Ignored when there is an action. */
  readonly durationMs?: number;
};

export interface AppMessageBar {
  showMessage(message: AppMessage): void;
  /** Closes the bar on screen, if any. */
  hideMessage(): void;
}

const MessageBarContext = createContext<AppMessageBar | null>(null);

/** Paper's default for a bar without an action. */
const DEFAULT_DURATION_MS = 4_000;

/**
 * The app's message bar at the bottom, above every screen and below dialogs. It belongs to the
 * app rather than to a screen, so a message shown just before a screen closes stays readable on
 * the screen beneath. A new message replaces the one on screen rather than stacking a second.
 */
export function AppMessageBarHost({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { colors, messageBarStyle } = useAppTheme();
  const [shown, setShown] = useState<(AppMessage & { readonly id: number }) | null>(null);
  const showMessage = useCallback((message: AppMessage) => {
    setShown((last) => ({ ...message, id: (last?.id ?? 0) + 1 }));
  }, []);
  const hideMessage = useCallback(() => setShown(null), []);
  const bar = useMemo(() => ({ showMessage, hideMessage }), [showMessage, hideMessage]);
  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      <Snackbar
        // A new message is a new bar, with its own timer.
        key={shown?.id ?? 0}
        visible={shown !== null}
        onDismiss={() => setShown(null)}
        duration={shown?.action ? Number.POSITIVE_INFINITY : (shown?.durationMs ?? DEFAULT_DURATION_MS)}
        style={
          shown?.background === undefined
            ? messageBarStyle(shown?.kind ?? 'neutral')
            : [messageBarStyle('neutral'), { backgroundColor: shown.background }]
        }
        action={
          shown?.action && {
            label: shown.action.label,
            onPress: shown.action.onPress,
            textColor: colors.white,
            accessibilityLabel: shown.action.label,
          }
        }
        testID="app-message-bar"
      >
        <View style={styles.content}>
          {shown?.icon && <MaterialIcons name={shown.icon} size={20} color={colors.white} />}
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {shown?.text ?? ''}
          </Text>
        </View>
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

/** The app's message bar, to show or close a message. */
export function useAppMessageBar(): AppMessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useAppMessageBar outside AppMessageBarHost');
  return bar;
}

/** The failure bar of the sign-in screens: red, an icon, and "OK", which closes it at once. */
export function failureMessage(text: string, icon: IconName = 'error'): AppMessage {
  return { text, kind: 'failure', icon, action: { label: 'OK' } };
}

const useStyles = makeStyles(({ colors }) => ({
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1, fontSize: 14, color: colors.white },
}));
