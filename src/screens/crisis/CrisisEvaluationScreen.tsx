/*
 * Asks how the person feels, ends the crisis with the chosen evaluation and opens the reflection
 * for it. A press awaits the crisis provider's endCrisis and then reads its errorMessage: a
 * failure leaves the options open for another choice, and success leads to the reflection,
 * directly or through a support sheet. The crisis id for the reflection is read after the ending,
 * so the provider has to keep the ended crisis.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import type { Evaluation } from '../../models/Evaluation';
import { CrisisProvider } from '../../providers/CrisisProvider';
import { DataProvider } from '../../providers/DataProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { BlockingProgressDialog } from '../../widgets/BlockingProgressDialog';
import { CrisisStepIndicator } from '../../widgets/CrisisStepIndicator';
import { GlassCard } from '../../widgets/GlassCard';
import { HelpLinesEntry } from '../../widgets/HelpLinesEntry';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { crisisStepHeader } from './crisisHeader';
import { evaluationLook } from './evaluationLook';
import { SupportMessageSheet } from './SupportMessageSheet';
import { supportAfterEvaluation, type SupportReason } from './supportMoment';
import { usePlanHelp } from '../safetyPlan/usePlanHelp';

/** The fourth step of a crisis: how the person feels now. The answer ends the crisis. */
export function CrisisEvaluationScreen({ navigation }: ScreenProps<'CrisisEvaluationScreen'>) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  const planHelp = usePlanHelp();
  // An empty list counts as still loading and shows the spinner in place of the question.
  const { evaluations } = useWatch(useHolder(DataProvider));
  const crisisProvider = useHolder(CrisisProvider);
  // Both the lock against a second answer and the switch for the progress dialog.
  const [isEnding, setIsEnding] = useState(false);
  // Set only after the crisis has ended; while it is not null the support sheet is shown.
  const [support, setSupport] = useState<SupportReason | null>(null);
  const isMounted = useIsMounted();
  const { showMessage } = useAppMessageBar();

  // Set before the first paint, so the screen does not appear with another header.
  useLayoutEffect(() => navigation.setOptions(crisisStepHeader), [navigation]);

  const handleEvaluationSelected = async ({ id, description }: Evaluation) => {
    // The options keep their handlers while an answer is being stored, so a further press is
    // dropped here.
    if (isEnding) return;
    setIsEnding(true);
    // Both parts are needed: the stored row and the request carry the id, while the crisis held in
    // memory shows the description, such as 1 and "Mejor". A failure is expected in errorMessage,
    // not as a rejection.
    await crisisProvider.endCrisis(id, description);
    // The person may have left during the wait, and the reflection must not open on a stack
    // without this screen.
    if (!isMounted()) return;
    setIsEnding(false);
    const failure = crisisProvider.errorMessage;
    // undefined means success. isEnding is already false here, so after a failure the options
    // respond again.
    if (failure !== undefined) {
      showMessage({ text: failure, kind: 'failure' });
      return;
    }
    // The evaluation is recorded as before; one that says it got worse pauses on the help lines first.
    const reason = supportAfterEvaluation(description);
    // The description decides, not the id: "Mejor" and "Igual" open the reflection at once, and
    // "Peor" shows the sheet first.
    if (reason === null) openReflection();
    else setSupport(reason);
  };

  // Reads the crisis when called, not when rendered, so it gets the state after the ending.
  // Without a crisis the reflection still opens, with a fallback id. It is declared below its
  // first use, which works because the handler runs only after the render has finished.
  const openReflection = () => {
    navigation.push('PostCrisisReflectionScreen', { crisisId: crisisProvider.crisis?.id ?? '' });
  };

  // The answer is already recorded, so this only navigates. Clearing the reason first keeps the
  // sheet from being open when the person returns to this screen.
  const continueAfterSupport = () => {
    setSupport(null);
    openReflection();
  };

  return (
    <View style={styles.screen}>
      <CrisisStepIndicator currentStep={4} totalSteps={5} />
      <HelpLinesEntry {...planHelp} />
      {evaluations.length === 0 ? (
        <View style={styles.centred}>
          <ActivityIndicator color={palette.primary} accessibilityLabel="Cargando" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <MaterialIcons name="favorite" size={64} color={palette.primary} style={styles.heart} />
          <Text style={styles.heading} accessibilityRole="header">
            ¿Cómo te sientes ahora?
          </Text>
          <Text style={styles.intro}>Tu respuesta nos ayuda a apoyarte mejor</Text>
          <View style={styles.options}>
            {evaluations.map((evaluation) => (
              <EvaluationOption
                key={evaluation.id}
                label={evaluation.description}
                onPress={() => void handleEvaluationSelected(evaluation)}
              />
            ))}
          </View>
        </ScrollView>
      )}
      <BlockingProgressDialog visible={isEnding} />
      {support !== null && <SupportMessageSheet reason={support} onContinue={continueAfterSupport} {...planHelp} />}
    </View>
  );
}

/**
 * One answer as a pressable card. It holds no state: the screen decides what a press does and
 * whether it counts.
 */
function EvaluationOption({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors: palette, name } = useAppTheme();
  const styles = useStyles();
  // Colour and icon are derived from the label's text together with the theme's name, so rewording
  // an evaluation can change how it looks.
  const { color, icon } = evaluationLook(label, name);
  // The icon's background is its own colour at an opacity of 0.2, so the two match for every
  // answer and theme.
  return (
    <GlassCard onPress={onPress} accessibilityLabel={label} contentStyle={styles.option} padding={16}>
      <View style={[styles.optionIcon, { backgroundColor: withOpacity(color, 0.2) }]}>
        <MaterialIcons name={icon} size={28} color={color} />
      </View>
      <Text style={styles.optionLabel}>{label}</Text>
      <MaterialIcons name="arrow-forward" size={20} color={palette.primary} />
    </GlassCard>
  );
}

/**
 * The body stretches its children so the option cards fill the width, which is why the heart needs
 * its own centring. In an option the label takes the free space and pushes the arrow to the far
 * edge.
 */
const useStyles = makeStyles(({ text: textStyles }) => ({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, alignItems: 'stretch' },
  heart: { alignSelf: 'center' },
  heading: { ...textStyles.displaySmall, textAlign: 'center', marginTop: 16 },
  intro: { ...textStyles.bodyLarge, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  options: { gap: 12 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  optionIcon: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  optionLabel: { ...textStyles.titleLarge, flex: 1 },
}));
