import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogStyle } from '../../config/componentStyles';
import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
import { deleteVictoryQuestion } from './victoryChecklist';

type Props = { name: string; onConfirm: () => void; onCancel: () => void };

/** Asks before a checklist entry and its log go. */
export function DeleteVictoryDialog({ name, onConfirm, onCancel }: Props) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle}>
        <Dialog.Title style={styles.title}>Eliminar Victoria</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{deleteVictoryQuestion(name)}</Text>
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
            accessibilityLabel="Eliminar"
          >
            Eliminar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { ...interFace(700), color: palette.textMain },
  text: { ...interFace(400), fontSize: 15, color: palette.textSecondary },
});
