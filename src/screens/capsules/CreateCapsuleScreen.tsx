/*
 * Guides the user through three steps held in one component: choosing text or audio, entering the
 * content and title, and picking emotions. The step number selects which builder is drawn, while
 * everything entered lives in the screen's own state, so moving back and forth loses nothing.
 * Validation guards the way to the last step, where the input is turned into a NewCapsule and
 * handed to CapsulesProvider. Leaving goes through the leaving state, because the guard that turns
 * "back" into "previous step" has to be switched off by a render before the navigation may happen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withOpacity } from '../../config/withOpacity';
import { withoutExceptionPrefix } from '../../errors/AppException';
import { CapsulesProvider, type NewCapsule } from '../../providers/CapsulesProvider';
import { DataProvider } from '../../providers/DataProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { toggleEmotion } from '../../utils/emotionSelection';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { ChoiceRow } from '../../widgets/ChoiceControls';
import { CrisisStepIndicator } from '../../widgets/CrisisStepIndicator';
import { GradientButton } from '../../widgets/GradientButton';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { formatPlaybackTime } from './capsuleDetailFormat';
import { CapsuleFieldFooter } from './CapsuleFieldFooter';
import { MESSAGE_MAX_LENGTH, TITLE_MAX_LENGTH, isNearMessageLimit, newMessageError, titleError } from './capsuleFormRules';
import { CapsuleMessageInput } from './CapsuleMessageInput';
import { CapsuleTitleInput } from './CapsuleTitleInput';
import { RecordButton } from './RecordButton';
import { useCapsuleRecording } from './useCapsuleRecording';
import { useCapsuleSaveFailureNotice } from './useCapsuleSaveFailureNotice';
import { logDiagnostic } from '../../platform/log';

/**
 * The screen's own names for the kinds; _handleSave translates them to the provider's 'text' and
 * 'voice'.
 */
type Kind = 'texto' | 'audio';

/**
 * Given to the message counter only near the limit; otherwise no colour is passed.
 */
const COUNTER_WARNING = '#FF9800';

/**
 * React Navigation can ask to go back with either action type, so both have to count, or one of
 * them would close the wizard instead of stepping back.
 */
const isBackAction = (action: NavigationAction) => action.type === 'GO_BACK' || action.type === 'POP';

/** The three-step wizard for a new capsule: its kind, its text or voice and title, its emotions. */
export function CreateCapsuleScreen({ navigation }: ScreenProps<'CreateCapsuleScreen'>) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  const capsules = useHolder(CapsulesProvider);
  const { emotions } = useWatch(useHolder(DataProvider));
  // Supplies the permission request, start and stop, the isRecording flag and the elapsed seconds
  // used by the audio step.
  const recording = useCapsuleRecording();
  const isMounted = useIsMounted();
  const { showMessage } = useAppMessageBar();
  // The hook returns both a function and an element: the function announces a failure, and the
  // element must be rendered, as it is at the end of the screen, for its dialog to appear.
  const [showSaveFailure, saveFailureDialog] = useCapsuleSaveFailureNotice();

  // Counts from 0: kind, content, emotions. The step indicator counts from 1, hence the step + 1
  // further down.
  const [step, setStep] = useState(0);
  // The initial value has no effect on what is drawn, since the content step is reached through a
  // tile that sets the kind.
  const [kind, setKind] = useState<Kind>('texto');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // Filled in when Continue is pressed, not while typing, so an error stays visible until the next
  // press. An undefined entry means the field is fine.
  const [errors, setErrors] = useState<{ title?: string; message?: string }>({});
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  const [isSaving, setIsSaving] = useState(false);
  // Null until a recording has been stopped. Starting another take does not clear it, so code that
  // needs a finished recording also has to check isRecording.
  const [recordedPath, setRecordedPath] = useState<string | null>(null);
  // Set when the screen is to close: the pending navigation action, or 'saved'.
  const [leaving, setLeaving] = useState<NavigationAction | 'saved' | null>(null);

  // Used by the header arrow. At step 0 the guard below is off, so goBack really closes the
  // screen.
  const _goBack = () => {
    if (step === 0) navigation.goBack();
    else setStep(step - 1);
  };

  // A back gesture past step 0 goes back one step; anything else (a sign-out) leaves at once.
  usePreventRemove(step > 0 && leaving === null, ({ data }) => {
    // Works from the current step, not the rendered one, and stops at 0: two back actions arriving
    // at step 1 before a render give 1, 0, 0 and not -1.
    if (isBackAction(data.action)) setStep((current) => Math.max(0, current - 1));
    else setLeaving(data.action);
  });

  // Runs after the render in which leaving was set, when the guard's condition is already false.
  // Navigating directly from the guard or from the save would be caught again: after a save at
  // step 2, the user would merely land on step 1.
  useEffect(() => {
    if (leaving === 'saved') navigation.goBack();
    else if (leaving) navigation.dispatch(leaving);
  }, [leaving, navigation]);

  // Has no dependency list on purpose: the arrow needs the _goBack of the latest render. One kept
  // from step 0 would close the whole wizard when pressed at step 2. As a layout effect it is
  // applied before the new step is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nueva Cápsula',
      headerBackVisible: false,
      // Replaces the built-in back button, hidden by the option above, so the arrow moves by steps
      // too.
      headerLeft: () => (
        <IconButton icon="arrow-left" onPress={_goBack} accessibilityLabel="Atrás" accessibilityRole="button" />
      ),
    });
  });

  // Switches to audio only after the permission is granted, so a refusal leaves the user on the
  // first step, where the tile can be pressed again.
  const _handleAudioSelected = async () => {
    // A request that fails is logged and treated as a refusal, so the user gets the same message
    // instead of a tile that does nothing.
    const permission = await recording.requestPermission().catch((error: unknown) => {
      logDiagnostic(`[Capsules] No se pudo pedir el permiso de micrófono: ${String(error)}`);
      return 'denied' as const;
    });
    // The system's permission prompt can stay open longer than this screen.
    if (!isMounted()) return;
    if (permission === 'granted') {
      setKind('audio');
      setStep(1);
    } else {
      showMessage({ text: 'Se requiere permiso de micrófono para grabar audio', kind: 'failure', durationMs: 4_000 });
    }
  };

  // A failed start is told to the user, who expected a recording to begin; recordedPath is left
  // alone, so an earlier take can still be used.
  const _startRecording = async () => {
    try {
      await recording.start();
    } catch (error) {
      if (isMounted()) showMessage({ text: `Error al iniciar grabación: ${withoutExceptionPrefix(error)}`, kind: 'failure' });
    }
  };

  // The path arrives through the callback given to stop, which replaces the path of an earlier
  // take.
  const _stopRecording = async () => {
    try {
      await recording.stop(setRecordedPath);
    } catch (error) {
      logDiagnostic(`[Capsules] No se pudo detener la grabación: ${String(error)}`);
      // After a failed stop the recording state has to be ended by hand; otherwise the button
      // would still offer to stop and Continue would stay disabled.
      if (isMounted()) recording.markStopped();
    }
  };

  // The voice step passes false, because a text typed earlier and then abandoned must not hold it
  // back: a message of 9 characters blocks the text step but not this one.
  const continueToEmotions = (withMessage: boolean) => {
    const found = { title: titleError(title), message: withMessage ? newMessageError(message) : undefined };
    // Also clears errors from an earlier press, as both entries are undefined once the input is
    // accepted.
    setErrors(found);
    // Tests the fresh result, because the errors state still has its old value until the next
    // render.
    if (!found.title && !found.message) setStep(2);
  };

  const _handleSave = async () => {
    // Builds the shape the provider expects for each kind, or null for audio without a recording.
    // Text left over from the other kind is not included.
    const capsule: NewCapsule | null =
      kind === 'texto'
        ? { kind: 'text', title, emotionIds: selectedIds, message }
        : recordedPath === null
          ? null
          : { kind: 'voice', title, emotionIds: selectedIds, recordingPath: recordedPath };
    // The voice step goes on only with a recording.
    if (selectedIds.length === 0 || capsule === null) return;
    // Set only after the check above, so an early return does not leave the button loading.
    setIsSaving(true);
    try {
      // A rejection leads to the failure notice; the step and all input are kept, so the user can
      // press save again.
      await capsules.create(capsule);
      if (!isMounted()) return;
      showMessage({ text: 'Cápsula creada exitosamente', kind: 'success', durationMs: 2_000 });
      // Does not navigate itself: the effect on leaving does that once the guard is off.
      setLeaving('saved');
    } catch (error) {
      if (isMounted()) showSaveFailure(error);
    } finally {
      // This also runs after the early return in the try block, so the screen may be gone and has
      // to be checked again.
      if (isMounted()) setIsSaving(false);
    }
  };

  // Shared by both content steps, which differ only in the hint. It is a plain function, as are
  // the step builders: a component defined inside the screen would be a new type on each render,
  // and its input would be remounted and lose focus while typing.
  const titleField = (hint: string) => (
    <>
      <CapsuleTitleInput value={title} onChangeText={setTitle} hasError={errors.title !== undefined} placeholder={hint} />
      <CapsuleFieldFooter error={errors.title} length={title.length} maxLength={TITLE_MAX_LENGTH} style={styles.footer} />
    </>
  );

  const _buildStep1 = () => (
    <View style={styles.centredStep}>
      <MaterialIcons name="lightbulb-outline" size={64} color={palette.primary} />
      <Text style={styles.heading}>¿Qué tipo de cápsula quieres crear?</Text>
      <Text style={styles.text}>Elige el formato de tu mensaje personal</Text>
      <View style={styles.typeRow}>
        <TypeButton
          icon="text-fields"
          label="TEXTO"
          subtitle="Escribe un mensaje"
          color={palette.textCapsule}
          onTap={() => {
            // Text needs no permission, so this tile moves on at once, while the audio tile has to
            // wait for an answer.
            setKind('texto');
            setStep(1);
          }}
        />
        <TypeButton
          icon="mic"
          label="AUDIO"
          subtitle="Graba un mensaje"
          color={palette.voiceCapsule}
          onTap={() => void _handleAudioSelected()}
        />
      </View>
    </View>
  );

  // The counter takes the raw length, spaces included: 450 characters still show the normal colour
  // and 451 the warning one.
  const _buildTextStep2 = () => (
    <View>
      <Text style={styles.heading}>Escribe tu cápsula</Text>
      <Text style={styles.text}>Tu mensaje personal para momentos difíciles</Text>
      {titleField('Ej: Mi afirmación diaria')}
      <CapsuleMessageInput
        value={message}
        onChangeText={setMessage}
        hasError={errors.message !== undefined}
        accessibilityLabel="Mensaje"
        label="Mensaje"
        placeholder="Escribe aquí tu mensaje..."
        maxHeight={240}
      />
      <CapsuleFieldFooter
        error={errors.message}
        length={message.length}
        maxLength={MESSAGE_MAX_LENGTH}
        counterColor={isNearMessageLimit(message.length) ? COUNTER_WARNING : undefined}
        counterTestID="message-counter"
        style={styles.footer}
      />
      <GradientButton label="Continuar" onPress={() => continueToEmotions(true)} style={styles.mainButton} />
    </View>
  );

  const _buildAudioStep2 = () => {
    const { isRecording } = recording;
    // A running recording comes first, because the path of an earlier take may still be set:
    // recording gives "detener", a finished take "grabar de nuevo", neither "grabar".
    const caption = isRecording ? 'Toca para detener' : recordedPath ? 'Toca para grabar de nuevo' : 'Toca para grabar';
    // The clock formatter takes milliseconds, so 1 second is passed as 1000 and shown as 00:01.
    // The badge and the Continue action both need a finished take and no recording in progress; an
    // undefined onPress leaves the button disabled.
    return (
      <View>
        <Text style={styles.heading}>Graba tu cápsula</Text>
        <Text style={styles.text}>Graba un mensaje de voz para ti</Text>
        {titleField('Ej: Palabras de aliento')}
        <Text
          style={[styles.clock, { color: isRecording ? palette.error : palette.textMain }]}
          accessibilityLabel="Tiempo de grabación"
        >
          {formatPlaybackTime(recording.seconds * 1000)}
        </Text>
        {recordedPath && !isRecording && (
          <View style={styles.recordedBadge}>
            <MaterialIcons name="check-circle" size={18} color={palette.success} />
            <Text style={styles.recordedText}>Audio grabado</Text>
          </View>
        )}
        <RecordButton
          isRecording={isRecording}
          size={80}
          caption={caption}
          onPress={() => void (isRecording ? _stopRecording() : _startRecording())}
        />
        <GradientButton
          label="Continuar"
          onPress={recordedPath && !isRecording ? () => continueToEmotions(false) : undefined}
          style={styles.mainButton}
        />
      </View>
    );
  };

  // With no emotions to list yet, a spinner stands in for the choices and the save button has no
  // action. Each tap works on the latest selection, so quick taps on several rows are all kept.
  const _buildStep3 = () => (
    <View>
      <Text style={styles.heading}>¿Para qué emoción es?</Text>
      <Text style={styles.text}>Esta cápsula se mostrará cuando sientas esto</Text>
      {emotions.length === 0 ? (
        <ActivityIndicator color={palette.primary} style={styles.loading} />
      ) : (
        emotions.map((emotion) => (
          <ChoiceRow
            key={emotion.id}
            kind="checkbox"
            label={emotion.name}
            isChosen={selectedIds.includes(emotion.id)}
            onPress={() => setSelectedIds((ids) => toggleEmotion(ids, emotion.id))}
            labelStyle={styles.emotionLabel}
          />
        ))
      )}
      <GradientButton
        label="Crear Cápsula"
        onPress={selectedIds.length > 0 ? () => void _handleSave() : undefined}
        isLoading={isSaving}
        style={styles.mainButton}
      />
    </View>
  );

  // Only the current step is mounted; the others exist merely as state in this component. With
  // taps set to "handled", a press on a button counts at once while the keyboard is open, instead
  // of only closing it.
  return (
    <View style={styles.screen}>
      <CrisisStepIndicator currentStep={step + 1} totalSteps={3} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 0 && _buildStep1()}
        {step === 1 && (kind === 'texto' ? _buildTextStep2() : _buildAudioStep2())}
        {step === 2 && _buildStep3()}
      </ScrollView>
      {saveFailureDialog}
    </View>
  );
}

/**
 * The icons are limited to the two tiles' names. The single colour serves the icon, the border
 * and, at 15 % opacity, the background.
 */
type TypeButtonProps = {
  icon: 'text-fields' | 'mic';
  label: string;
  subtitle: string;
  color: string;
  onTap: () => void;
};

/** One of the two kinds of capsule, as a tinted tile. */
function TypeButton({ icon, label, subtitle, color, onTap }: TypeButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows ("TEXTO Escribe un mensaje"), so voice control finds it by what is seen.
      onPress={onTap}
      style={({ pressed }) => [
        styles.typeButton,
        { backgroundColor: withOpacity(color, 0.15), borderColor: color },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={48} color={color} aria-hidden />
      <Text style={styles.typeLabel}>{label}</Text>
      <Text style={styles.typeSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * Both tiles have flex 1, so they share the row equally. The clock keeps its large type here,
 * while its colour is set in the audio step because it depends on whether a recording is running.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  screen: { flex: 1 },
  content: { padding: 24, paddingBottom: 48 },
  centredStep: { alignItems: 'center' },
  heading: { ...textStyles.displaySmall, textAlign: 'center', marginTop: 16 },
  text: { ...textStyles.bodyLarge, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  typeRow: { flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  typeButton: { flex: 1, alignItems: 'center', padding: 20, borderWidth: 2, borderRadius: 16, gap: 8 },
  typeLabel: { ...textStyles.titleMedium, ...interFace(700) },
  typeSubtitle: { ...textStyles.bodySmall, color: palette.textSecondary, textAlign: 'center' },
  pressed: { opacity: 0.85 },
  footer: { marginBottom: 8 },
  mainButton: { marginTop: 24, alignSelf: 'stretch' },
  clock: { ...textStyles.displayLarge, ...interFace(300), textAlign: 'center', marginVertical: 16 },
  recordedBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    marginBottom: 16,
    backgroundColor: withOpacity(palette.success, 0.1),
  },
  recordedText: { ...textStyles.labelMedium, color: palette.textMain },
  loading: { marginVertical: 32 },
  emotionLabel: { ...textStyles.bodyLarge, color: palette.textMain, textAlign: 'left' },
}));
