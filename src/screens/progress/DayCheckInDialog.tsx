/*
 * Asks for the day's mood and saves it through ProgressProvider, with an optional note. On opening
 * it reads today's check-in, if there is one, to mark the face chosen earlier and bring back its
 * note. Tapping a face is the save itself, so there is no separate confirm button. The read and
 * the save may both finish after the dialog has gone, so each checks that it is still mounted
 * before touching it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { MAX_CHECK_IN_NOTE, MOOD_LABELS, MOODS, type Mood } from '../../models/CheckIn';
import { useHolder } from '../../providers/HolderScope';
import { ProgressProvider } from '../../providers/ProgressProvider';
import { AppDialog } from '../../widgets/AppDialog';
import { useIsMounted } from '../../widgets/useIsMounted';
import { useMessageBar } from '../../widgets/useMessageBar';
import { logDiagnostic } from '../../platform/log';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keyed by Mood, so a mood added to the model fails to compile until it has a face here.
 */
const FACES: Readonly<Record<Mood, IconName>> = {
  1: 'sentiment-very-dissatisfied',
  2: 'sentiment-dissatisfied',
  3: 'sentiment-neutral',
  4: 'sentiment-satisfied',
  5: 'sentiment-very-satisfied',
};

export const CHECK_IN_SAVED_MESSAGE = 'Guardado. Gracias por contarnos cómo fue tu día.';
const CHECK_IN_FAILED_MESSAGE = 'No se pudo guardar en este dispositivo. Inténtalo de nuevo.';


/**
 * "¿Cómo fue tu día?": one tap on a face notes the day, with the note written above it if any.
 * A day has one check-in; choosing again replaces it, and the dialog says so.
 */
export function DayCheckInDialog({ onClose }: { onClose: () => void }) {
  const { textFieldProps, colors: palette } = useAppTheme();
  const styles = useStyles();
  const progress = useHolder(ProgressProvider);
  const showMessage = useMessageBar();
  const isMounted = useIsMounted();
  const [note, setNote] = useState('');
  // Null both while the reading runs and when today has no check-in yet; in either case the notice
  // about replacing stays away.
  const [earlier, setEarlier] = useState<Mood | null>(null);
  const [isSaving, setSaving] = useState(false);

  useEffect(() => {
    progress.todaysCheckIn().then(
      (checkIn) => {
        if (!isMounted() || !checkIn) return;
        setEarlier(checkIn.mood);
        // The updater sees the text as it is when the reading arrives, not as it was on opening.
        // If the person has already typed "Cansada", that stays; an empty field takes the stored
        // note, or stays empty when there is none.
        setNote((typed) => (typed === '' ? (checkIn.note ?? '') : typed));
      },
      (error: unknown) => logDiagnostic(`[Progress] No se pudo leer el registro de hoy: ${String(error)}`),
    );
  }, [progress, isMounted]);

  const choose = async (mood: Mood) => {
    // Disables every face at once, so a second tap cannot start another save while this one runs.
    setSaving(true);
    try {
      await progress.saveCheckIn(mood, note);
      // Shown even if the dialog was dismissed during the save, since the person still needs to
      // know how it ended.
      showMessage(CHECK_IN_SAVED_MESSAGE, 'success');
      // Skipped when the dialog is already gone, so `onClose` is not called a second time.
      if (isMounted()) onClose();
    } catch (error) {
      logDiagnostic(`[Progress] No se pudo guardar el registro del día: ${String(error)}`);
      showMessage(CHECK_IN_FAILED_MESSAGE, 'failure');
      // Only a failure frees the faces again, with the note still in its field for another try;
      // after a success the dialog closes.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <AppDialog title="¿Cómo fue tu día?" onDismiss={onClose} actions={[{ label: 'Ahora no', look: 'quiet', onPress: onClose }]} testID="day-check-in">
      {earlier !== null && (
        <Text style={styles.earlier}>{`Hoy ya elegiste «${MOOD_LABELS[earlier]}». Si eliges otra cara, reemplaza la anterior.`}</Text>
      )}
      <View style={styles.faces}>
        {MOODS.map((mood) => (
          <Pressable
            key={mood}
            accessibilityRole="button"
            accessibilityLabel={MOOD_LABELS[mood]}
            accessibilityState={{ disabled: isSaving, selected: earlier === mood }}
            disabled={isSaving}
            onPress={() => void choose(mood)}
            style={({ pressed }) => [styles.face, (pressed || earlier === mood) && styles.facePressed]}
          >
            <MaterialIcons name={FACES[mood]} size={36} color={palette.primaryText} />
            <Text style={styles.faceLabel}>{MOOD_LABELS[mood]}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        {...textFieldProps}
        label="Nota (opcional)"
        value={note}
        onChangeText={setNote}
        maxLength={MAX_CHECK_IN_NOTE}
        multiline
        accessibilityLabel="Nota (opcional)"
      />
    </AppDialog>
  );
}

/**
 * The faces share the row equally through `flex: 1`, and `minWidth` keeps each one at least 48
 * wide to tap.
 */
const useStyles = makeStyles(({ colors: palette }) => ({
  earlier: { ...interFace(400), fontSize: 14, lineHeight: 20, color: palette.textSecondary, marginBottom: 12 },
  faces: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  face: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 2, borderRadius: 12, minWidth: 48, flex: 1 },
  facePressed: { backgroundColor: palette.secondary },
  faceLabel: { ...interFace(500), fontSize: 11, lineHeight: 14, color: palette.textMain, marginTop: 4, textAlign: 'center' },
}));
