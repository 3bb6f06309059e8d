/*
 * Shows a themed dialog with a spinner while pending data is sent, and reports a press on its
 * single button through onCancel. It is visible while mounted, so the parent must remove it both
 * when sending ends and after a stop.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal } from 'react-native-paper';

import { useAppTheme } from '../config/ThemeContext';
import { AppDialogActions, DialogText } from './AppDialog';
import { Dialog } from './AppModal';

/** The sending that comes before a sign-out: it can take long on a poor network, so it can be stopped. */
export function AppDrawerSendingDialog({ onCancel }: { onCancel: () => void }) {
  // Colours and dialog style are read from the theme at each render, so the dialog follows a
  // change of look.
  const { colors, dialogStyle } = useAppTheme();
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={dialogStyle} testID="sign-out-sending">
        <Dialog.Content>
          <View style={styles.row}>
            <ActivityIndicator color={colors.primary} />
            <DialogText style={styles.text}>Enviando datos pendientes...</DialogText>
          </View>
        </Dialog.Content>
        <AppDialogActions actions={[{ label: 'Dejar de enviar', look: 'quiet', onPress: onCancel }]} />
      </Dialog>
    </Portal>
  );
}

/**
 * Without flexShrink a long text would push past the row's edge instead of wrapping beside the
 * spinner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  text: { flexShrink: 1 },
});
