import { StyleSheet } from 'react-native';
import { ActivityIndicator, Portal } from 'react-native-paper';

import { dialogStyle } from '../config/componentStyles';
import { palette } from '../config/palette';
import { Dialog } from './AppModal';

/** A wait the person cannot dismiss: a dialog holding only a progress indicator. */
export function BlockingProgressDialog({ visible }: { visible: boolean }) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} style={[dialogStyle, styles.dialog]}>
        <Dialog.Content style={styles.content}>
          <ActivityIndicator color={palette.primary} accessibilityLabel="Cargando" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 120 },
  content: { alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
});
