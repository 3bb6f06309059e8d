import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { HolderRegistry } from './providers/HolderRegistry';
import { HolderScope } from './providers/HolderScope';
import { AppMessageBarHost } from './widgets/AppMessageBarHost';
import { GestureRoot } from './widgets/GestureRoot';
import { ThemeRoot } from './widgets/ThemeRoot';

type AppProvidersProps = {
  registry: HolderRegistry;
  /** The screen's size and insets when known before the first measurement. */
  metrics: Metrics | null;
  children: ReactNode;
};

/** What every screen of the app sits in: gestures, the safe area, the holders and the look. */
export function AppProviders({ registry, metrics, children }: AppProvidersProps) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <HolderScope registry={registry}>
          <ThemeRoot>{children}</ThemeRoot>
        </HolderScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Where the screens' dialogs and sheets, and the app's message bar, are drawn above them. */
export function ScreenHosts({ children }: { children: ReactNode }) {
  return (
    <Portal.Host>
      <AppMessageBarHost>{children}</AppMessageBarHost>
    </Portal.Host>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
