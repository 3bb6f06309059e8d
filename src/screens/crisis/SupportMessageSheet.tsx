import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
import { BottomSheet } from '../../widgets/BottomSheet';
import { GradientButton } from '../../widgets/GradientButton';
import { HelpLinesList, type HelpLinesListProps } from '../../widgets/HelpLinesList';
import type { SupportReason } from './supportMoment';

const MESSAGES: Record<SupportReason, { readonly title: string; readonly text: string }> = {
  intense: {
    title: 'Lo que sientes ahora es muy intenso',
    text: 'No tienes que pasarlo a solas. Si lo necesitas, puedes hablar con alguien ahora mismo. Cuando quieras, seguimos juntos con la respiración.',
  },
  worse: {
    title: 'Gracias por decirnos cómo te sientes',
    text: 'Sentirte peor no es un fracaso. Si lo necesitas, puedes hablar con alguien ahora mismo. Cuando quieras, seguimos con unas preguntas breves.',
  },
};

export type SupportMessageSheetProps = HelpLinesListProps & {
  reason: SupportReason;
  /** "Continuar", a tap outside or the back action: the flow goes on as it would have. */
  onContinue: () => void;
};

/** A gentle pause in a crisis that got very intense or worse: the help lines, then on with the flow. */
export function SupportMessageSheet({ reason, onContinue, people, onOpenPlan }: SupportMessageSheetProps) {
  const { height } = useWindowDimensions();
  const { title, text } = MESSAGES[reason];
  return (
    <BottomSheet onDismiss={onContinue}>
      <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={styles.content} testID="support-message">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
        <HelpLinesList people={people} onOpenPlan={onOpenPlan} />
        <GradientButton label="Continuar" onPress={onContinue} style={styles.continue} />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  title: { ...interFace(700), fontSize: 20, lineHeight: 26, color: palette.textMain },
  text: { ...interFace(400), fontSize: 15, lineHeight: 22, color: palette.textSecondary, marginBottom: 8 },
  continue: { marginTop: 16 },
});
