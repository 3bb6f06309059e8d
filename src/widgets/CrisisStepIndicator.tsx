/*
 * Turns a step number and a total into a row of bars that assistive technology meets as a single
 * progress bar. `stepBarStates` gives one state per bar, and that state's name picks the style
 * that colours it.
 */
import { View } from 'react-native';

import { makeStyles } from '../config/ThemeContext';
import { stepBarColors, stepBarStates } from './stepBarStates';

export type CrisisStepIndicatorProps = {
  /** Counted from 1. */
  currentStep: number;
  totalSteps: number;
};

/** The segmented progress bar of the multi-step flows: one bar per step, the current one strongest. */
export function CrisisStepIndicator({ currentStep, totalSteps }: CrisisStepIndicatorProps) {
  // Step 2 of 3, for example, draws a done, a current and an upcoming bar, and is announced as
  // "Paso 2 de 3".
  const styles = useStyles();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progreso"
      accessibilityValue={{ min: 1, max: totalSteps, now: currentStep, text: `Paso ${currentStep} de ${totalSteps}` }}
    >
      {stepBarStates(currentStep, totalSteps).map((state, index) => (
        <View
          // The bars are positional and never reorder.
          key={index}
          testID={`step-bar-${index + 1}`}
          style={[styles.bar, styles[state]]}
        />
      ))}
    </View>
  );
}

/**
 * The keys `current`, `done` and `upcoming` must match the state names, since `styles[state]`
 * looks them up.
 */
const useStyles = makeStyles(({ colors }) => {
  const barColors = stepBarColors(colors);
  return {
    row: { flexDirection: 'row', gap: 4, marginHorizontal: 16, marginBottom: 8 },
    bar: { flex: 1, height: 4, borderRadius: 2 },
    current: { backgroundColor: barColors.current },
    done: { backgroundColor: barColors.done },
    upcoming: { backgroundColor: barColors.upcoming },
  };
});
