/*
 * Draws the modal dialogs around account actions: a question, a plain wait and a wait that can be
 * stopped. None of them holds state or closes itself. Each is visible for as long as it is
 * mounted, so the parent opens it by rendering it and closes it by no longer doing so. What the
 * person chooses goes back through the callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogStyle } from '../config/componentStyles';
import { interFace } from '../config/fontFaces';
import { palette } from '../config/palette';

export type AppDrawerConfirmDialogProps = {
  title: string;
  text: string;
  /**
   * Serves both as the red button's text and as its accessibility label, so it should name the
   * action by itself.
   */
  confirmLabel: string;
  /** "Cancelar", a tap outside or the back action. */
  onCancel: () => void;
  /**
   * Runs on the red button's press alone; the dialog stays up until the parent removes it.
   */
  onConfirm: () => void;
  testID?: string;
};

/** A question before an account action that cannot be undone: "Cancelar" and a red confirming button. */
export function AppDrawerConfirmDialog({ title, text, confirmLabel, onCancel, onConfirm, testID }: AppDrawerConfirmDialogProps) {
  // The "Cancelar" button and onDismiss share one callback, so every way of declining reaches the
  // parent alike.
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.textSecondary} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.error}
            textColor={palette.white}
            onPress={onConfirm}
            accessibilityLabel={confirmLabel}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A wait the person cannot dismiss: a dialog holding only a progress indicator. */
export function AppDrawerBusyDialog() {
  // With tap and back both turned off and no button, the parent must remove this dialog when the
  // work ends, whether it succeeded or failed; otherwise it keeps covering the screen.
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={[dialogStyle, styles.busy]}>
        <Dialog.Content style={styles.busyContent}>
          <ActivityIndicator color={palette.primary} accessibilityLabel="Cargando" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** The sending that comes before a sign-out: it can take long on a poor network, so it can be stopped. */
export function AppDrawerSendingDialog({ onCancel }: { onCancel: () => void }) {
  // A tap outside or the back action does nothing here, so sending is stopped only by a deliberate
  // press on the button.
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={dialogStyle} testID="sign-out-sending">
        <Dialog.Content>
          <View style={styles.sendingRow}>
            <ActivityIndicator color={palette.primary} />
            <Text style={styles.text}>Enviando datos pendientes...</Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.textSecondary} accessibilityLabel="Dejar de enviar">
            Dejar de enviar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * flexShrink lets the text wrap beside the indicator in sendingRow instead of running past the
 * edge. The busy dialog is centred on its own width, at least 120, rather than stretched.
 */
const styles = StyleSheet.create({
  title: { ...interFace(700), color: palette.textMain },
  text: { ...interFace(400), fontSize: 15, lineHeight: 22, color: palette.textSecondary, flexShrink: 1 },
  busy: { alignSelf: 'center', minWidth: 120 },
  busyContent: { alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  sendingRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
