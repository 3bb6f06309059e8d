import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { interFace } from '../config/fontFaces';
import { palette } from '../config/palette';
import { BottomSheet } from './BottomSheet';
import { HelpLinesList, type HelpLinesListProps } from './HelpLinesList';

export const HELP_QUESTION = '¿Necesitas hablar con alguien ahora?';

export type HelpLinesSheetProps = HelpLinesListProps & {
  /** The close button, a tap outside or the back action. */
  onDismiss: () => void;
};

/** The help lines and the person's own people, in a sheet over the bottom of the screen. */
export function HelpLinesSheet({ onDismiss, people, onOpenPlan }: HelpLinesSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <BottomSheet onDismiss={onDismiss}>
      <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={styles.content} testID="help-lines-sheet">
        <Text style={styles.title} accessibilityRole="header">
          {HELP_QUESTION}
        </Text>
        <Text style={styles.subtitle}>No tienes que pasar por esto a solas. Hay personas listas para escucharte.</Text>
        <HelpLinesList people={people} onOpenPlan={onOpenPlan} />
        <Button onPress={onDismiss} textColor={palette.textSecondary} accessibilityLabel="Cerrar" style={styles.close}>
          Cerrar
        </Button>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  title: { ...interFace(700), fontSize: 20, lineHeight: 26, color: palette.textMain },
  subtitle: { ...interFace(400), fontSize: 14, lineHeight: 20, color: palette.textSecondary, marginBottom: 8 },
  close: { alignSelf: 'center', marginTop: 4 },
});
