import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { makeStyles } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { announce } from '../../platform/announce';
import { playHaptic } from '../../platform/haptics';
import { CrisisProvider } from '../../providers/CrisisProvider';
import { useHolder } from '../../providers/HolderScope';
import { CrisisStepIndicator } from '../../widgets/CrisisStepIndicator';
import { GRADIENT_BUTTON_HEIGHT, GradientButton } from '../../widgets/GradientButton';
import { HelpLinesEntry } from '../../widgets/HelpLinesEntry';
import type { ScreenProps } from '../routes';
import { BreathingCircle } from './BreathingCircle';
import { BREATHING_CYCLE_MS, FIRST_PHASE, RIPPLE_MS, breathingPhaseAt, cycleLineText, type BreathingPhase } from './breathingCycle';
import { crisisStepHeader } from './crisisHeader';
import { CrossFadeText } from './CrossFadeText';
import { useIsMotionReduced } from './useIsMotionReduced';
import { usePlanHelp } from '../safetyPlan/usePlanHelp';

/**
 * The second step of a crisis: a 4-7-8 breath paced by a growing and shrinking circle, a phase
 * text and haptic taps, repeated until the person says they are calmer. Every completed breath
 * is reported to the crisis.
 */
export function BreathingScreen({ navigation }: ScreenProps<'BreathingScreen'>) {
  const styles = useStyles();
  const planHelp = usePlanHelp();
  const crisisProvider = useHolder(CrisisProvider);
  const [cycle] = useState(() => new Animated.Value(0));
  const [ripple] = useState(() => new Animated.Value(0));
  const [completedCycles, setCompletedCycles] = useState(0);
  const isMotionReduced = useIsMotionReduced();

  useLayoutEffect(() => navigation.setOptions(crisisStepHeader), [navigation]);

  useEffect(() => {
    let isRunning = true;
    const reportBreathingCycle = () => {
      const crisisId = crisisProvider.crisis?.id;
      // Fire and forget: the provider absorbs a failed report.
      if (crisisId) void crisisProvider.markBreathingCycleCompleted(crisisId);
    };

    const breathe = () => {
      cycle.setValue(0);
      Animated.timing(cycle, {
        toValue: 1,
        duration: BREATHING_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Stopped because the screen closed.
        if (!finished || !isRunning) return;
        setCompletedCycles((count) => count + 1);
        reportBreathingCycle();
        playHaptic('light');
        breathe();
      });
    };
    breathe();

    return () => {
      isRunning = false;
      cycle.stopAnimation();
    };
  }, [cycle, crisisProvider]);

  useEffect(() => {
    if (isMotionReduced) return;
    const rings = Animated.loop(
      Animated.timing(ripple, { toValue: 1, duration: RIPPLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    rings.start();
    return () => rings.stop();
  }, [ripple, isMotionReduced]);

  const hasCompletedCycle = completedCycles > 0;

  return (
    <View style={styles.screen}>
      <CrisisStepIndicator currentStep={2} totalSteps={5} />
      <HelpLinesEntry {...planHelp} />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          Respira conmigo
        </Text>
        <CrossFadeText
          text={cycleLineText(completedCycles)}
          style={hasCompletedCycle ? styles.cycleCount : styles.cycleInvitation}
          durationMs={400}
        />
        <View style={styles.circle}>
          <BreathingCircle cycle={cycle} ripple={ripple} isMotionReduced={isMotionReduced} />
        </View>
        <BreathingPhaseLine cycle={cycle} style={styles.phase} />
        {/* The button's place is kept from the start, so the circle does not move when it shows. */}
        <View style={styles.buttonSlot}>
          {hasCompletedCycle && (
            <GradientButton label="Ya estoy más tranquilo" onPress={() => navigation.replace('CrisisCapsulesSelectionScreen')} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The phase of the breath under the circle. It follows the breath by itself, so a change of phase
 * draws this line again rather than the whole screen; each change is spoken and tapped.
 */
function BreathingPhaseLine({ cycle, style }: { cycle: Animated.Value; style: StyleProp<TextStyle> }) {
  const [phase, setPhase] = useState<BreathingPhase>(FIRST_PHASE);
  useEffect(() => {
    let shownPhase: BreathingPhase = FIRST_PHASE;
    const listener = cycle.addListener(({ value }) => {
      const next = breathingPhaseAt(value);
      if (next === shownPhase) return;
      shownPhase = next;
      setPhase(next);
      // The phase text is a polite live region; iPhones need to be told.
      announce(next);
      playHaptic('medium');
    });
    return () => cycle.removeListener(listener);
  }, [cycle]);
  return <CrossFadeText text={phase} style={style} durationMs={300} />;
}

const useStyles = makeStyles(({ name, colors: palette, text: textStyles }) => ({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, alignItems: 'center' },
  heading: { ...textStyles.displaySmall, textAlign: 'center' },
  cycleInvitation: { ...interFace(400), fontSize: 16, color: palette.textSecondary, textAlign: 'center', marginTop: 8 },
  cycleCount: { ...interFace(600), fontSize: 16, color: palette.primaryText, textAlign: 'center', marginTop: 8 },
  circle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  phase: { ...interFace(600), fontSize: 22, color: name === 'dark' ? palette.textSecondary : '#475569', textAlign: 'center', marginBottom: 24 },
  buttonSlot: { alignSelf: 'stretch', minHeight: GRADIENT_BUTTON_HEIGHT },
}));
