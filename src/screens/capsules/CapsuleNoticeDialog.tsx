import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { Dialog } from '../../widgets/AppModal';

type CapsuleNoticeDialogProps = {
  isVisible: boolean;
  /** The dialog's first child, drawn by the caller: Paper spaces it as the title. */
  title: ReactNode;
  text: string;
  textColor: string;
  /** "Entendido", a tap outside or the back action. */
  onClose: () => void;
};

/** A capsule screen's notice: a title, a text and "Entendido". */
export function CapsuleNoticeDialog({ isVisible, title, text, textColor, onClose }: CapsuleNoticeDialogProps) {
  const { dialogStyle } = useAppTheme();
  const styles = useStyles();
  return (
    <Portal>
      <Dialog visible={isVisible} onDismiss={onClose} style={dialogStyle}>
        {title}
        <Dialog.Content>
          <Text style={[styles.text, { color: textColor }]}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} accessibilityLabel="Entendido">
            Entendido
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles(({ text }) => ({
  text: { ...text.bodyMedium },
}));
