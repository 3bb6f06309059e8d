import { StyleSheet } from 'react-native';

import { GradientButton } from '../../widgets/GradientButton';
import type { HelpLinesListProps } from '../../widgets/HelpLinesList';
import { HelpSheetFrame } from '../../widgets/HelpSheetFrame';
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
  return (
    <HelpSheetFrame
      {...MESSAGES[reason]}
      onDismiss={onContinue}
      people={people}
      onOpenPlan={onOpenPlan}
      testID="support-message"
      footer={<GradientButton label="Continuar" onPress={onContinue} style={styles.continue} />}
    />
  );
}

const styles = StyleSheet.create({ continue: { marginTop: 16 } });
