/*
 * Shows two reminder switches and, while the victory reminder is on, buttons that move its time.
 * The settings live in RemindersProvider: a tap calls the provider, and the new values return
 * through the watch as a re-render. The dialog itself keeps only whether the last switching was
 * refused. Where reminders aren't available, a single explanatory text replaces all the controls.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { IconButton, Switch } from 'react-native-paper';

import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { useHolder, useWatch } from '../providers/HolderScope';
import { RemindersProvider, type ReminderSwitchResult } from '../providers/RemindersProvider';
import { REMINDER_TITLE, shiftedTime } from '../utils/reminderPlan';
import { AppDialog, DialogText } from './AppDialog';

export const REMINDERS_ON_PHONES_ONLY = 'Los recordatorios son una función del teléfono: actívalos desde la app en tu móvil.';
const PERMISSION_REFUSED = 'El teléfono no permite avisos de ZUE. Puedes permitirlos en sus ajustes y volver a intentarlo.';

/**
 * Pads both parts to two digits, so 8 and 5 read "08:05". It doesn't check ranges; the provider's
 * hour and minute are shown as they come.
 */
const clockText = (hour: number, minute: number) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** The drawer's reminder settings: two switches, all off until the person turns one on, and the victory's time. */
export function RemindersDialog({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const reminders = useWatch(useHolder(RemindersProvider));
  // Local to this mounted dialog and never stored, so a newly mounted one starts without the
  // refusal text.
  const [isRefused, setRefused] = useState(false);
  // The const assertion keeps the look as the literal 'accent' instead of widening it to string.
  // Both forms of the dialog below share this one action.
  const close = [{ label: 'Cerrar', look: 'accent' as const, onPress: onClose }];

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and availability is read from a provider that can trigger new ones.
  if (!reminders.isAvailable) {
    return (
      <AppDialog title="Recordatorios" onDismiss={onClose} actions={close} testID="reminders-dialog">
        <DialogText>{REMINDERS_ON_PHONES_ONLY}</DialogText>
      </AppDialog>
    );
  }

  const { victory, reflection } = reminders.settings;
  // Both switches share this one flag, and the latest result to arrive decides it. After a
  // 'denied', any other result from either switch takes the refusal text away again.
  const answer = (switching: Promise<ReminderSwitchResult>) => {
    // Fire and forget: the holder stores, schedules and notifies; only a refusal needs saying.
    void switching.then((result) => setRefused(result === 'denied'));
  };
  // Takes a signed number of steps, -1 for earlier and 1 for later. Hour and minute are handed
  // over together because a step can cross the hour: half an hour after 20:30 changes both. The
  // outcome isn't passed to answer, so moving the time leaves the refusal text as it was.
  const moveTime = (steps: number) => {
    const next = shiftedTime(victory.hour, victory.minute, steps);
    void reminders.setVictoryTime(next.hour, next.minute);
  };

  // The switches are controlled: they show the provider's isOn, not the tap, so a switch moves
  // only once the provider's settings do.
  return (
    <AppDialog title="Recordatorios" onDismiss={onClose} actions={close} testID="reminders-dialog">
      <SwitchRow
        label="Recordarme anotar una victoria cada día"
        isOn={victory.isOn}
        onChange={(isOn) => answer(reminders.setVictoryReminder(isOn))}
      />
      {victory.isOn && (
        <View style={styles.time}>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="remove" size={size} color={color} />}
            accessibilityLabel="Media hora antes"
            onPress={() => moveTime(-1)}
          />
          <Text style={styles.clock} accessibilityLabel={`Hora del recordatorio: ${clockText(victory.hour, victory.minute)}`}>
            {clockText(victory.hour, victory.minute)}
          </Text>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
            accessibilityLabel="Media hora después"
            onPress={() => moveTime(1)}
          />
        </View>
      )}
      <SwitchRow
        label="Recordarme al día siguiente una reflexión pendiente"
        isOn={reflection.isOn}
        onChange={(isOn) => answer(reminders.setReflectionReminder(isOn))}
      />
      {isRefused && <Text style={[styles.note, styles.refused]}>{PERMISSION_REFUSED}</Text>}
      <Text style={styles.note}>{`Los avisos solo dicen «${REMINDER_TITLE}».`}</Text>
    </AppDialog>
  );
}

/**
 * The label is used twice, as visible text and as the switch's accessible name, because the text
 * beside a switch doesn't name it for screen readers.
 */
function SwitchRow({ label, isOn, onChange }: { label: string; isOn: boolean; onChange: (isOn: boolean) => void }) {
  const styles = useStyles();
  const { switchColors } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch value={isOn} onValueChange={onChange} accessibilityLabel={label} {...switchColors(isOn)} />
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they call it only when rendering,
 * once the module has been evaluated. In the refusal text, refused follows note in the style
 * array, so its error colour wins over the secondary one.
 */
const useStyles = makeStyles(({ colors }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  label: { ...interFace(500), flex: 1, fontSize: 15, lineHeight: 21, color: colors.textMain },
  time: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  clock: { ...interFace(700), fontSize: 20, color: colors.textMain, minWidth: 72, textAlign: 'center' },
  note: { ...interFace(400), fontSize: 13, lineHeight: 19, color: colors.textSecondary, marginTop: 8 },
  refused: { color: colors.error },
}));
