import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
import {
  BREATHING_CYCLE_MS,
  BREATHING_PHASES,
  BREATH_REPORTED_AFTER_MS,
  CALMER_BUTTON_SHOWS_AFTER_MS,
  COUNT_SHOWS_AFTER_MS,
  FIRST_PHASE,
  breathingPhaseAt,
  cycleLineText,
  type BreathingPhase,
} from './breathingCycle';
import { crisisStepHeader } from './crisisHeader';
import { CrossFadeChoice, type CrossFadeChoiceHandle } from './CrossFadeChoice';
import { CrossFadeText } from './CrossFadeText';
import { useIsMotionReduced } from './useIsMotionReduced';
import { useValueShownAfter } from './useValueShownAfter';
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
  // How many breaths are complete, told to the parts of the screen that show it.
  const [completedBreaths] = useState(() => new Animated.Value(0));
  const isMotionReduced = useIsMotionReduced();

  useLayoutEffect(() => navigation.setOptions(crisisStepHeader), [navigation]);

  useEffect(() => {
    let isRunning = true;
    let completed = 0;
    let unreportedBreath: ReturnType<typeof setTimeout> | undefined;
    const reportBreathingCycle = () => {
      unreportedBreath = undefined;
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
        playHaptic('light');
        breathe();
        // Only the next breath starts on this frame. The count, the button and the report follow
        // it a moment later, each in frames of its own, so that a slow phone does not stall the
        // circle between two breaths.
        completed += 1;
        completedBreaths.setValue(completed);
        unreportedBreath = setTimeout(reportBreathingCycle, BREATH_REPORTED_AFTER_MS);
      });
    };
    breathe();

    return () => {
      isRunning = false;
      cycle.stopAnimation();
      // A breath that ended is reported even when the screen closes before its turn.
      if (unreportedBreath !== undefined) {
        clearTimeout(unreportedBreath);
        reportBreathingCycle();
      }
    };
  }, [cycle, completedBreaths, crisisProvider]);

  return (
    <View style={styles.screen}>
      <CrisisStepIndicator currentStep={2} totalSteps={5} />
      <HelpLinesEntry {...planHelp} />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          Respira conmigo
        </Text>
        <BreathCountLine completedBreaths={completedBreaths} styles={styles} />
        <View style={styles.circle}>
          <BreathingCircle cycle={cycle} isMotionReduced={isMotionReduced} />
        </View>
        <BreathingPhaseLine cycle={cycle} style={styles.phase} />
        <CalmerButton
          completedBreaths={completedBreaths}
          styles={styles}
          onPress={() => navigation.replace('CrisisCapsulesSelectionScreen')}
        />
      </View>
    </View>
  );
}

/**
 * The phase of the breath under the circle. It follows the breath by itself, so a change of phase
 * changes this line alone; each change is spoken and tapped.
 */
function BreathingPhaseLine({ cycle, style }: { cycle: Animated.Value; style: StyleProp<TextStyle> }) {
  const line = useRef<CrossFadeChoiceHandle<BreathingPhase>>(null);
  useEffect(() => {
    let shownPhase: BreathingPhase = FIRST_PHASE;
    const listener = cycle.addListener(({ value }) => {
      const next = breathingPhaseAt(value);
      if (next === shownPhase) return;
      shownPhase = next;
      line.current?.show(next);
      // The phase text is a polite live region; iPhones need to be told.
      announce(next);
      playHaptic('medium');
    });
    return () => cycle.removeListener(listener);
  }, [cycle]);
  return <CrossFadeChoice ref={line} choices={BREATHING_PHASES} initial={FIRST_PHASE} style={style} durationMs={300} />;
}

type Styles = ReturnType<typeof useStyles>;

/**
 * The count of completed breaths under the heading, or the invitation before the first. It
 * follows the count by itself, a moment after each breath ends, once the new phase has faded in.
 */
function BreathCountLine({ completedBreaths, styles }: { completedBreaths: Animated.Value; styles: Styles }) {
  const completed = useValueShownAfter(completedBreaths, COUNT_SHOWS_AFTER_MS);
  return <CrossFadeText text={cycleLineText(completed)} style={completed > 0 ? styles.cycleCount : styles.cycleInvitation} durationMs={400} />;
}

/**
 * "Ya estoy más tranquilo", offered once the first breath's count has shown. It is laid out,
 * hidden, from the start: the circle does not move when it shows, and showing it draws only its
 * slot again.
 */
function CalmerButton({ completedBreaths, styles, onPress }: { completedBreaths: Animated.Value; styles: Styles; onPress: () => void }) {
  const isOffered = useValueShownAfter(completedBreaths, CALMER_BUTTON_SHOWS_AFTER_MS) > 0;
  const button = useMemo(() => <GradientButton label="Ya estoy más tranquilo" onPress={onPress} />, [onPress]);
  return (
    <View style={[styles.buttonSlot, !isOffered && styles.notOffered]} pointerEvents={isOffered ? 'auto' : 'none'} aria-hidden={!isOffered}>
      {button}
    </View>
  );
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
  // A hidden element in the browser can be neither focused nor clicked; phones only need it unseen.
  notOffered: Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: { opacity: 0 } }),
}));
