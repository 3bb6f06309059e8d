/*
 * Shows the form for changing an existing capsule and hands the result to the capsules provider.
 * The fields start from the capsule in the route and live in local state until saving, so leaving
 * without saving changes nothing in the provider. A voice capsule gets a recorder with a preview
 * player, any other a text field, and both share the title, the emotion chips and the save step.
 * Saving validates first, then awaits the provider, and goes back only on success. Work after an
 * await checks that the screen is still mounted, because the user may have left meanwhile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { Button, Divider, HelperText } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withOpacity } from '../../config/withOpacity';
import { withoutExceptionPrefix } from '../../errors/AppException';
import { useAudioPlayer } from '../../platform/useAudioPlayer';
import { CapsulesProvider } from '../../providers/CapsulesProvider';
import { DataProvider } from '../../providers/DataProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { toggleEmotion } from '../../utils/emotionSelection';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { ChoiceChip } from '../../widgets/ChoiceControls';
import { GradientButton } from '../../widgets/GradientButton';
import { useIsMounted } from '../../widgets/useIsMounted';
import { ValueSlider } from '../../widgets/ValueSlider';
import type { ScreenProps } from '../routes';
import { formatPlaybackTime } from './capsuleDetailFormat';
import { CapsuleFieldFooter } from './CapsuleFieldFooter';
import { MESSAGE_MAX_LENGTH, editedContentError, isNearMessageLimit, titleError } from './capsuleFormRules';
import { CapsuleMessageInput } from './CapsuleMessageInput';
import { CapsuleTitleInput } from './CapsuleTitleInput';
import { isVoiceCapsule } from './isVoiceCapsule';
import { RecordButton } from './RecordButton';
import { useCapsuleRecording } from './useCapsuleRecording';
import { logDiagnostic } from '../../platform/log';

/**
 * The counter's colour up to the warning threshold, also used for the hint above the emotion
 * chips.
 */
const COUNTER_NORMAL = '#94A3B8';

/** Changes a capsule's title, text or recording and emotions; its kind stays. */
export function EditCapsuleScreen({ navigation, route }: ScreenProps<'EditCapsuleScreen'>) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  const { capsule } = route.params;
  const isVoice = isVoiceCapsule(capsule);
  const capsules = useHolder(CapsulesProvider);
  const { emotions } = useWatch(useHolder(DataProvider));
  const recording = useCapsuleRecording();
  const isMounted = useIsMounted();
  const { showMessage } = useAppMessageBar();
  // A preview that fails to play is only logged; the form stays usable and no message appears.
  const preview = useAudioPlayer((failure) => logDiagnostic(`[Capsules] Error al reproducir la vista previa: ${failure}`));

  const [title, setTitle] = useState(capsule.title);
  const [content, setContent] = useState(capsule.content);
  const [errors, setErrors] = useState<{ title?: string; content?: string }>({});
  // Copies the list so that the selection has its own array, apart from the one in the route's
  // capsule.
  const [_selectedEmotionIds, setSelectedEmotionIds] = useState<number[]>(() => [...capsule.emotionIds]);
  const [isSaving, setIsSaving] = useState(false);
  // Holds the stored reference until a new recording replaces it. Saving it unchanged uploads
  // nothing; a new local path leads to an upload.
  const [audioPath, setAudioPath] = useState(capsule.audioPath);

  // Checks run from the fields to the emotions: a missing title or text shows under its field and
  // ends the save before the emotion message can appear. Nothing is sent until all checks pass.
  const _save = async () => {
    // A voice capsule has no text field here, so its content is not validated; otherwise an empty
    // content would block the save with an error the user could not see.
    const found = { title: titleError(title), content: isVoice ? undefined : editedContentError(content) };
    // Replaces both entries on every attempt, so an error from an earlier try disappears once its
    // field is valid.
    setErrors(found);
    if (found.title || found.content) return;
    if (_selectedEmotionIds.length === 0) {
      showMessage({ text: 'Selecciona al menos una emoción', kind: 'failure', durationMs: 4_000 });
      return;
    }
    setIsSaving(true);
    try {
      // Title and content go out as typed. Trimming happens further along: "  <Nueva>  " reaches
      // the backend as "<Nueva>".
      await capsules.edit(capsule, { title, content, emotionIds: _selectedEmotionIds, audioPath });
      // If the user has already left, going back now would act on whichever screen is showing. The
      // finally block still runs after this return.
      if (!isMounted()) return;
      showMessage({ text: 'Cápsula actualizada', kind: 'success', durationMs: 2_000 });
      navigation.goBack();
    } catch (error) {
      // The screen stays open with the typed values, so the user can correct them and try again.
      if (isMounted()) showMessage({ text: `Error al guardar: ${withoutExceptionPrefix(error)}`, kind: 'failure' });
    } finally {
      if (isMounted()) setIsSaving(false);
    }
  };

  // Has no dependency list on purpose: the header button must call the _save of the latest render.
  // With an empty list it would keep the first one and save the title, text and emotions the
  // screen opened with.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Editar Cápsula',
      // Swapping the button for a spinner while saving keeps a second tap from starting another
      // save; the button at the bottom drops its handler for the same reason.
      headerRight: () =>
        isSaving ? (
          <ActivityIndicator color={palette.primary} style={styles.headerSpinner} />
        ) : (
          <Button onPress={() => void _save()} labelStyle={styles.headerSave} accessibilityLabel="Guardar">
            Guardar
          </Button>
        ),
    });
  });

  const _startRecording = async () => {
    // A request that throws counts as a refusal, so the user gets the same message and recording
    // does not start.
    const permission = await recording.requestPermission().catch(() => 'denied' as const);
    if (!isMounted()) return;
    if (permission !== 'granted') {
      showMessage({ text: 'Se requiere permiso de micrófono', kind: 'failure', durationMs: 4_000 });
      return;
    }
    try {
      // The preview controls are hidden while recording, so a preview left playing could not be
      // paused and might be picked up by the microphone.
      if (preview.isPlaying) preview.pause();
      await recording.start();
    } catch (error) {
      logDiagnostic(`[Capsules] No se pudo iniciar la grabación: ${String(error)}`);
    }
  };

  const _stopRecording = async () => {
    try {
      // The path may be missing; then the earlier recording stays in place, and with it the
      // preview and what a save would send.
      await recording.stop((path) => {
        if (path) setAudioPath(path);
      });
    } catch (error) {
      logDiagnostic(`[Capsules] No se pudo detener la grabación: ${String(error)}`);
    }
  };

  // Plays whatever audioPath holds now, so right after a new recording the preview is the new one
  // and not the stored one.
  const _togglePreview = () => {
    if (!audioPath) return;
    if (preview.isPlaying) preview.pause();
    else void preview.play(audioPath);
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and remounting would cost the input its focus at every keystroke.
  const _buildTextEditor = () => (
    <View>
      <Text style={styles.heading}>Contenido</Text>
      <CapsuleMessageInput
        value={content}
        onChangeText={setContent}
        hasError={errors.content !== undefined}
        accessibilityLabel="Contenido"
        placeholder="Escribe tu mensaje personal..."
        maxHeight={288}
      />
      <CapsuleFieldFooter error={errors.content} length={content.length} maxLength={MESSAGE_MAX_LENGTH} />
      <Text
        testID="content-counter"
        style={[styles.counter, { color: isNearMessageLimit(content.length) ? palette.error : COUNTER_NORMAL }]}
      >
        {`${content.length} / ${MESSAGE_MAX_LENGTH}`}
      </Text>
    </View>
  );

  const _buildAudioEditor = () => {
    // At least one second, so the slider has a usable range before the length is known. 12,700 ms
    // gives 12, and 0 ms gives 1.
    const durationSeconds = Math.max(1, Math.floor(preview.durationMs / 1000));
    // Kept within 0 and the duration, as position and length are rounded down separately and a
    // position may run past the end. With a maximum of 12, a position of 13,100 ms shows as 12.
    const positionSeconds = Math.min(Math.max(0, Math.floor(preview.positionMs / 1000)), durationSeconds);
    const { isRecording } = recording;
    // The recorder counts seconds and the formatter takes milliseconds: 65 seconds become 65,000
    // and read "01:05".
    const clock = formatPlaybackTime(recording.seconds * 1000);
    // Recording takes precedence over an existing path, so re-recording shows the running clock
    // and not the invitation to record again.
    const caption = isRecording
      ? `Grabando… ${clock} — Toca para detener`
      : audioPath
        ? 'Toca para grabar de nuevo'
        : 'Toca para grabar';
    return (
      <View>
        <Text style={styles.heading}>Grabación de voz</Text>
        {audioPath && !isRecording && (
          <View style={styles.previewBox}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={preview.isPlaying ? 'Pausar vista previa' : 'Reproducir vista previa'}
              onPress={_togglePreview}
            >
              <MaterialIcons
                name={preview.isPlaying ? 'pause-circle-filled' : 'play-circle-filled'}
                size={40}
                color={palette.primary}
              />
            </Pressable>
            <View style={styles.previewTrack}>
              <ValueSlider
                value={positionSeconds}
                minimum={0}
                maximum={durationSeconds}
                step={1}
                onValueChange={(seconds) => preview.seek(Math.trunc(seconds) * 1000)}
                accessibilityLabel="Posición de la vista previa"
              />
              <View style={styles.previewTimes}>
                <Text style={styles.time}>{formatPlaybackTime(preview.positionMs)}</Text>
                <Text style={styles.time}>{formatPlaybackTime(preview.durationMs)}</Text>
              </View>
            </View>
          </View>
        )}
        <RecordButton
          isRecording={isRecording}
          size={72}
          caption={caption}
          onPress={() => void (isRecording ? _stopRecording() : _startRecording())}
        />
      </View>
    );
  };

  // Taps are set to be handled while the keyboard is open, so a chip or the save button reacts at
  // the first tap. An empty emotion list shows a spinner in place of the chips.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CapsuleTitleInput value={title} onChangeText={setTitle} hasError={errors.title !== undefined} />
        <HelperText type="error" visible={errors.title !== undefined}>
          {errors.title ?? ''}
        </HelperText>
        {isVoice ? _buildAudioEditor() : _buildTextEditor()}
        <Divider style={styles.divider} />
        <Text style={styles.heading}>¿Para qué emoción es?</Text>
        <Text style={styles.text}>Esta cápsula se mostrará cuando sientas esto</Text>
        {emotions.length === 0 ? (
          <ActivityIndicator color={palette.primary} style={styles.loading} />
        ) : (
          <View style={styles.chips}>
            {emotions.map((emotion) => {
              // Matching goes by id, so the chips follow the provider's order while the saved ids
              // keep the order of the selection.
              const isSelected = _selectedEmotionIds.includes(emotion.id);
              return (
                <ChoiceChip
                  key={emotion.id}
                  label={emotion.name}
                  isChosen={isSelected}
                  onPress={() => setSelectedEmotionIds((ids) => toggleEmotion(ids, emotion.id))}
                />
              );
            })}
          </View>
        )}
        <GradientButton
          label={isSaving ? 'Guardando...' : 'Guardar cambios'}
          onPress={isSaving ? undefined : () => void _save()}
          style={styles.saveButton}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The counter's colour here is only a default; the inline style placed after it in the array
 * decides between normal and error.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  screen: { flex: 1 },
  content: { padding: 24, paddingBottom: 120 },
  headerSave: { ...interFace(700) },
  headerSpinner: { marginRight: 16 },
  heading: { ...textStyles.headlineMedium, marginTop: 8, marginBottom: 12 },
  text: { ...textStyles.bodyMedium, color: COUNTER_NORMAL, marginBottom: 12 },
  counter: { ...textStyles.bodySmall, color: COUNTER_NORMAL, textAlign: 'right' },
  previewBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    marginBottom: 20,
    backgroundColor: withOpacity(palette.lightAccent, 0.12),
  },
  previewTrack: { flex: 1 },
  previewTimes: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { ...textStyles.bodySmall, fontSize: 12 },
  divider: { marginVertical: 24 },
  loading: { marginVertical: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  saveButton: { marginTop: 32, alignSelf: 'stretch' },
}));
