import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogStyle } from '../../config/componentStyles';
import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';

type Props = {
  title: string;
  text: string;
  /** The closing button; "Cancelar" when there is a confirmation. */
  closeLabel: string;
  onClose: () => void;
  /** A red confirming button, for a question. */
  confirmLabel?: string;
  onConfirm?: () => void;
};

/** The reports screen's notices and questions: a title, a text and one or two buttons. */
export function ReportNoticeDialog({ title, text, closeLabel, onClose, confirmLabel, onConfirm }: Props) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={dialogStyle}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            textColor={onConfirm ? palette.textSecondary : palette.primary}
            accessibilityLabel={closeLabel}
          >
            {closeLabel}
          </Button>
          {onConfirm && confirmLabel && (
            <Button onPress={onConfirm} textColor={palette.error} accessibilityLabel={confirmLabel}>
              {confirmLabel}
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { ...interFace(700), color: palette.textMain },
  text: { ...interFace(400), fontSize: 15, lineHeight: 22, color: palette.textSecondary },
});
