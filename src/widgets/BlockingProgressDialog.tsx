/*
 * Shows a spinner in a small themed card, above the rest of the app, for as long as its caller
 * keeps `visible` true.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Portal } from 'react-native-paper';

import { useAppTheme } from '../config/ThemeContext';
import { Dialog } from './AppModal';

/** A wait the person cannot dismiss: a dialog holding only a progress indicator. */
export function BlockingProgressDialog({ visible }: { visible: boolean }) {
  // `dismissable={false}` also makes `AppModal` give `useEscapeKey` no handler, so Escape does not
  // close it in the browser either.
  const { colors, dialogStyle } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} style={[dialogStyle, styles.dialog]}>
        <Dialog.Content style={styles.content}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 120 },
  content: { alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
});
