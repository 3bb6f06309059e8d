import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../config/ThemeContext';
import type { HelpLinesListProps } from './HelpLinesList';
import { HelpSheetFrame } from './HelpSheetFrame';

export const HELP_QUESTION = '¿Necesitas hablar con alguien ahora?';

export type HelpLinesSheetProps = HelpLinesListProps & {
  /** The close button, a tap outside or the back action. */
  onDismiss: () => void;
};

/** The help lines and the person's own people, in a sheet over the bottom of the screen. */
export function HelpLinesSheet({ onDismiss, people, onOpenPlan }: HelpLinesSheetProps) {
  const { colors } = useAppTheme();
  return (
    <HelpSheetFrame
      title={HELP_QUESTION}
      text="No tienes que pasar por esto a solas. Hay personas listas para escucharte."
      onDismiss={onDismiss}
      people={people}
      onOpenPlan={onOpenPlan}
      testID="help-lines-sheet"
      footer={
        <Button onPress={onDismiss} textColor={colors.textSecondary} accessibilityLabel="Cerrar" style={styles.close}>
          Cerrar
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({ close: { alignSelf: 'center', marginTop: 4 } });
