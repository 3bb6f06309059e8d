import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Button, Portal, Text, type ButtonProps } from 'react-native-paper';

import { interFace } from '../config/fontFaces';
import type { Palette } from '../config/palette';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { Dialog } from './AppModal';

/**
 * How a dialog button reads: `quiet` grey text for stepping back, `accent` primary text for the
 * one way on, `danger` red text, `dangerFilled` a red button for what cannot be undone.
 */
export type DialogButtonLook = 'quiet' | 'accent' | 'danger' | 'dangerFilled';

export type DialogAction = { readonly label: string; readonly look: DialogButtonLook; readonly onPress: () => void };

function buttonLook(look: DialogButtonLook, colors: Palette): Pick<ButtonProps, 'mode' | 'buttonColor' | 'textColor'> {
  switch (look) {
    case 'quiet':
      return { textColor: colors.textSecondary };
    case 'accent':
      return { textColor: colors.primaryText };
    case 'danger':
      return { textColor: colors.error };
    case 'dangerFilled':
      return { mode: 'contained', buttonColor: colors.errorFill, textColor: colors.white };
  }
}

/**
 * The buttons row of a dialog, right-aligned in this order. The buttons stay direct children of
 * Paper's row, which makes them compact and spaces them.
 */
export function AppDialogActions({ actions }: { actions: readonly DialogAction[] }) {
  const { colors } = useAppTheme();
  return (
    <Dialog.Actions>
      {actions.map((action) => (
        <Button key={action.label} {...buttonLook(action.look, colors)} onPress={action.onPress} accessibilityLabel={action.label}>
          {action.label}
        </Button>
      ))}
    </Dialog.Actions>
  );
}

/** The body text of a dialog; `style` places it, for instance beside a spinner. */
export function DialogText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  const styles = useStyles();
  return <Text style={[styles.text, style]}>{children}</Text>;
}

export type AppDialogProps = {
  title: string;
  /** A tap outside or the back action. */
  onDismiss: () => void;
  actions: readonly DialogAction[];
  /** What stands between the title and the buttons. */
  children: ReactNode;
  testID?: string;
};

/** The app's dialog: the cream card with a bold title, its content and a row of buttons. */
export function AppDialog({ title, onDismiss, actions, children, testID }: AppDialogProps) {
  const styles = useStyles();
  const { dialogStyle } = useAppTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={dialogStyle} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <AppDialogActions actions={actions} />
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  title: { ...interFace(700), color: colors.textMain },
  text: { ...interFace(400), fontSize: 15, lineHeight: 22, color: colors.textSecondary },
}));
