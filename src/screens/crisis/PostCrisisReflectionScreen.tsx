/*
 * Collects the answers in local state, checks them in the order they appear, and hands them to the
 * crisis provider. The route decides the form: with a crisis id it is a page with its own title,
 * without one the fifth step of the flow. Saving resolves which crisis is meant, stores the
 * answers, takes it off the pending list and pops to the first screen; a failure leaves everything
 * typed in place. Skipping passes no answers on and has the pending list read again. Everything
 * after an await first checks that the screen is still mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withoutExceptionPrefix } from '../../errors/AppException';
import { CrisisProvider } from '../../providers/CrisisProvider';
import { useHolder } from '../../providers/HolderScope';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { ChoiceRow } from '../../widgets/ChoiceControls';
import { CrisisStepIndicator } from '../../widgets/CrisisStepIndicator';
import { GlassCard } from '../../widgets/GlassCard';
import { GradientButton } from '../../widgets/GradientButton';
import { HelpLinesEntry } from '../../widgets/HelpLinesEntry';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ReflectedCrisis, ScreenProps } from '../routes';
import { crisisStepHeader } from './crisisHeader';
import {
  COMPANY_OPTIONS,
  LOCATION_OPTIONS,
  OTHER,
  SUBSTANCE_OPTIONS,
  answerWithOther,
  reflectionCrisisId,
  triggerError,
} from './reflectionAnswers';
import { usePlanHelp } from '../safetyPlan/usePlanHelp';

/**
 * The question texts are also the keys under which positions are remembered, so the same constant
 * has to be used for measuring a question and for scrolling to it.
 */
const TRIGGER_QUESTION = '¿Qué pasó antes de la crisis?';
const LOCATION_QUESTION = '¿Dónde estabas?';
const COMPANY_QUESTION = '¿Con quién estabas?';
const SUBSTANCE_QUESTION = '¿Consumiste alguna sustancia? (sin juicio)';
/** Room left above a question brought into view. */
const QUESTION_MARGIN = 16;

/**
 * Four short questions about a finished crisis: what happened before, where, with whom, and
 * whether a substance was involved. The last step of a crisis, and where a pending reflection is
 * completed; saving or skipping returns to the home shell.
 */
export function PostCrisisReflectionScreen({ navigation, route }: ScreenProps<'PostCrisisReflectionScreen'>) {
  const { textFieldProps, colors: palette } = useAppTheme();
  const styles = useStyles();
  const planHelp = usePlanHelp();
  // Undefined means that no crisis was named. An empty string counts as named, in the header as
  // well as in saving and skipping.
  const crisisId = route.params?.crisisId;
  const reflectedCrisis = route.params?.crisis;
  // The provider's `crisis` is read inside the handlers, so saving and skipping use the one
  // current when the button is pressed.
  const crisisProvider = useHolder(CrisisProvider);
  const reflectionsProvider = useHolder(ReflectionsProvider);
  const [trigger, setTrigger] = useState('');
  // Null while the field is accepted. Any text here marks the field as wrong and makes every
  // further keystroke check it again.
  const [triggerMessage, setTriggerMessage] = useState<string | null>(null);
  // Null means not answered yet, which is what saving looks for. The words typed for "Otro" have a
  // state of their own, so choosing another option does not lose them.
  const [location, setLocation] = useState<string | null>(null);
  const [otherLocation, setOtherLocation] = useState('');
  const [company, setCompany] = useState<string | null>(null);
  const [otherCompany, setOtherCompany] = useState('');
  const [substance, setSubstance] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const isMounted = useIsMounted();
  const { showMessage } = useAppMessageBar();
  const scroll = useRef<ScrollView>(null);
  // Where each question starts in the scrolled content, to bring the first unanswered one into view.
  const [questionTops] = useState(() => new Map<string, number>());
  // The map is changed in place without a render, because positions matter only when scrolling.
  // `y` is measured from the parent, so each measured question has to remain a direct child of the
  // scrolled content.
  const placeQuestion = (question: string) => (event: LayoutChangeEvent) => {
    questionTops.set(question, event.nativeEvent.layout.y);
  };
  const showQuestion = (question: string) => {
    // A question not laid out yet has no position, and then nothing scrolls. A top of 300 scrolls
    // to 284, leaving the margin above it; a top of 10 would give -6 and is held at 0.
    const top = questionTops.get(question);
    if (top !== undefined) scroll.current?.scrollTo({ y: Math.max(0, top - QUESTION_MARGIN), animated: true });
  };

  // Opened for a given crisis (a pending one, or the one just evaluated) it is a page of its
  // own with a way back; without one it is the last step of the flow.
  const isLastStep = crisisId === undefined;
  // A layout effect, so the header is set before the screen is painted and no other title shows
  // first.
  useLayoutEffect(
    () => navigation.setOptions(isLastStep ? crisisStepHeader : { title: 'Completar Reflexión' }),
    [navigation, isLastStep],
  );

  const handleSave = async () => {
    // The result is stored even when it is null, which clears the message of an earlier refused
    // try.
    const missingTrigger = triggerError(trigger);
    setTriggerMessage(missingTrigger);
    if (missingTrigger) {
      showQuestion(TRIGGER_QUESTION);
      return;
    }
    // The first gap from the top wins: with "Casa" chosen and both company and substance open, it
    // scrolls to the company. Past this check the three answers are known to be strings, as the
    // calls below need.
    if (location === null || company === null || substance === null) {
      showQuestion(location === null ? LOCATION_QUESTION : company === null ? COMPANY_QUESTION : SUBSTANCE_QUESTION);
      showMessage({ text: 'Por favor completa todos los campos', kind: 'failure', durationMs: 4_000 });
      return;
    }
    // Set only once the answers are complete, so a refused try never shows the button as loading.
    setIsSaving(true);
    try {
      // Inside the `try` because finding the crisis can fail: with an empty id and no crisis in
      // progress it ends in the failure message, not in a save.
      const savedCrisisId = reflectionCrisisId(crisisId, crisisProvider.crisis?.id);
      // The order is not that of the screen: company, crisis id, location, substance, trigger. The
      // place "Otro" with "  Parque  " typed goes in as "Otro: Parque"; the substance goes in as
      // chosen, having no words of its own.
      await crisisProvider.saveReflection(
        answerWithOther(company, otherCompany),
        savedCrisisId,
        answerWithOther(location, otherLocation),
        substance,
        trigger.trim(),
      );
      if (!isMounted()) return;
      showMessage({ text: 'Reflexión guardada', kind: 'success', durationMs: 2_000 });
      // Uses the resolved id and not the route's, which is undefined in the last step of the flow.
      reflectionsProvider.removePending(savedCrisisId);
      navigation.popToTop();
    } catch (error) {
      // The failure message is for someone still looking at the answers; they stay in state, ready
      // for another try.
      if (!isMounted()) return;
      showMessage({ text: `Error al guardar: ${withoutExceptionPrefix(error)}`, kind: 'failure' });
    }
    if (isMounted()) setIsSaving(false);
  };

  const handleSkip = async () => {
    // With no crisis named and none in progress there is nothing to skip, and the press only leads
    // back to the first screen.
    if (crisisId !== undefined || crisisProvider.crisis) {
      // Awaited so that the reload below starts after the skip is done and finds the reflection
      // still pending.
      await crisisProvider.skipReflection();
      // Fire and forget: the reload logs its own failure.
      if (isMounted()) void reflectionsProvider.loadPending();
    }
    if (isMounted()) navigation.popToTop();
  };

  // "Omitir por ahora" is disabled during a save, so a skip cannot start on top of it.
  // `keyboardShouldPersistTaps` lets a tap on an option count while the keyboard is open, instead
  // of only closing it.
  return (
    <View style={styles.screen}>
      {isLastStep && <CrisisStepIndicator currentStep={5} totalSteps={5} />}
      <HelpLinesEntry {...planHelp} />
      <ScrollView ref={scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {reflectedCrisis && <ReflectedCrisisCard crisis={reflectedCrisis} />}
        <GlassCard contentStyle={styles.note} padding={16}>
          <MaterialIcons name="lock-outline" size={20} color={palette.textSecondary} />
          <Text style={styles.noteText}>
            Esta información es solo para ti y, si quieres, para compartir con tu terapeuta.
          </Text>
        </GlassCard>

        <Text style={styles.question} onLayout={placeQuestion(TRIGGER_QUESTION)}>
          {TRIGGER_QUESTION}
        </Text>
        <TextInput
          {...textFieldProps}
          style={[textFieldProps.style, styles.triggerField]}
          value={trigger}
          onChangeText={(text) => {
            // The check below is given `text` and not `trigger`, which still holds the previous
            // value until the next render.
            setTrigger(text);
            // Once the field was refused, it says as soon as the answer is acceptable.
            if (triggerMessage) setTriggerMessage(triggerError(text));
          }}
          placeholder="Ej: Discutí con mi hermano"
          multiline
          numberOfLines={2}
          error={triggerMessage !== null}
          accessibilityLabel="¿Qué pasó antes de la crisis?"
        />
        <HelperText type="error" visible={triggerMessage !== null}>
          {triggerMessage ?? ''}
        </HelperText>

        <ChoiceQuestion
          question={LOCATION_QUESTION}
          onLayout={placeQuestion(LOCATION_QUESTION)}
          options={LOCATION_OPTIONS}
          answer={location}
          onAnswer={setLocation}
          otherText={otherLocation}
          onOtherText={setOtherLocation}
        />
        <ChoiceQuestion
          question={COMPANY_QUESTION}
          onLayout={placeQuestion(COMPANY_QUESTION)}
          options={COMPANY_OPTIONS}
          answer={company}
          onAnswer={setCompany}
          otherText={otherCompany}
          onOtherText={setOtherCompany}
        />
        <ChoiceQuestion
          question={SUBSTANCE_QUESTION}
          onLayout={placeQuestion(SUBSTANCE_QUESTION)}
          options={SUBSTANCE_OPTIONS}
          answer={substance}
          onAnswer={setSubstance}
        />

        <GradientButton
          label="Guardar Reflexión"
          isLoading={isSaving}
          onPress={() => void handleSave()}
          style={styles.save}
        />
        <Button
          mode="text"
          onPress={() => void handleSkip()}
          disabled={isSaving}
          style={styles.skip}
          accessibilityLabel="Omitir por ahora"
        >
          Omitir por ahora
        </Button>
      </ScrollView>
    </View>
  );
}

/** Which crisis a reflection opened from the reflections tab is about: when, and what was felt. */
function ReflectedCrisisCard({ crisis }: { crisis: ReflectedCrisis }) {
  const styles = useStyles();
  // Compared with undefined so that an intensity of 0 would still be shown. With "Ansiedad" and 7
  // the line reads "Emociones: Ansiedad · Intensidad 7/10"; without an intensity it ends after the
  // emotions.
  const feeling = crisis.intensity === undefined ? crisis.emotions : `${crisis.emotions} · Intensidad ${crisis.intensity}/10`;
  return (
    <GlassCard padding={16} style={styles.crisis}>
      <Text style={styles.crisisDate} accessibilityRole="header">{`Crisis del ${crisis.date}`}</Text>
      <Text style={styles.crisisFeeling}>{`Emociones: ${feeling}`}</Text>
    </GlassCard>
  );
}

/**
 * The parent owns the answer and the typed words; this component only shows them and reports
 * changes.
 */
type ChoiceQuestionProps = {
  question: string;
  options: readonly string[];
  answer: string | null;
  onAnswer: (answer: string) => void;
  /** Given for questions whose "Otro" asks for the answer in the person's words. */
  otherText?: string;
  /**
   * Its presence is what turns the text field on; `otherText` alone shows nothing.
   */
  onOtherText?: (text: string) => void;
  /**
   * Attached to the outermost view, so the position reported is the one within the parent's
   * scrolled content.
   */
  onLayout: (event: LayoutChangeEvent) => void;
};

/** One choice question; the typed text of "Otro" is kept while another option is chosen. */
function ChoiceQuestion({ question, options, answer, onAnswer, otherText, onOtherText, onLayout }: ChoiceQuestionProps) {
  const { textFieldProps } = useAppTheme();
  const styles = useStyles();
  // The substance question passes no `onOtherText`, so it never gets the field; its "Sí - Otro" is
  // also a different text from `OTHER`.
  const showsOtherInput = onOtherText !== undefined && answer === OTHER;
  return (
    <View style={styles.choice} testID={`choice ${question}`} onLayout={onLayout}>
      <Text style={styles.choiceQuestion}>{question}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={question}>
        {options.map((option) => (
          <ChoiceRow
            key={option}
            kind="radio"
            label={option}
            isChosen={answer === option}
            onPress={() => onAnswer(option)}
            labelStyle={styles.radioLabel}
          />
        ))}
      </View>
      {showsOtherInput && (
        <TextInput
          {...textFieldProps}
          style={[textFieldProps.style, styles.otherField]}
          value={otherText}
          onChangeText={onOtherText}
          placeholder="Especifica..."
          accessibilityLabel={`${question} Especifica`}
        />
      )}
    </View>
  );
}

/**
 * `interFace` is spread after the theme's text style so that its font wins over the one there. The
 * trigger field starts at 64 high and can grow with its lines up to 120.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  screen: { flex: 1 },
  // Room at the end for the message bar, so that it never covers "Omitir por ahora".
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 128 },
  crisis: { marginBottom: 16 },
  crisisDate: { ...textStyles.titleMedium, ...interFace(600) },
  crisisFeeling: { ...textStyles.bodyMedium, marginTop: 4 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noteText: { ...interFace(400), fontSize: 13, color: palette.textSecondary, flex: 1 },
  question: { ...textStyles.titleMedium, ...interFace(600), marginTop: 24, marginBottom: 8 },
  triggerField: { minHeight: 64, maxHeight: 120 },
  choice: { marginTop: 16 },
  choiceQuestion: { ...textStyles.titleMedium, ...interFace(600), marginBottom: 4 },
  radioLabel: { ...textStyles.bodyLarge, color: palette.textMain },
  otherField: { marginLeft: 16, marginTop: 4 },
  save: { marginTop: 32 },
  skip: { alignSelf: 'center', marginTop: 8 },
}));
