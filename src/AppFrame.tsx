import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppTheme } from './config/AppTheme';
import type { HolderRegistry } from './providers/HolderRegistry';
import { HolderScope } from './providers/HolderScope';
import { AppMessageBarHost } from './widgets/AppMessageBarHost';
import { GestureRoot } from './widgets/GestureRoot';
import { paperSettings } from './widgets/paperIcon';

type AppProvidersProps = {
  registry: HolderRegistry;
  /** The screen's size and insets when known before the first measurement. */
  metrics: Metrics | null;
  children: ReactNode;
};

/** What every screen of the app sits in: gestures, the safe area, Paper's theme and the holders. */
export function AppProviders({ registry, metrics, children }: AppProvidersProps) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
          <HolderScope registry={registry}>{children}</HolderScope>
        </PaperProvider>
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
