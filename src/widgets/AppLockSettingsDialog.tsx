/*
 * Lets the person turn the app lock on or off and adjust it, with every change saved through the
 * watched AppLockProvider. The typed PINs and their messages are local state, while the lock's own
 * settings are read from the provider and never copied here. All saving goes through one runner
 * that handles the busy flag, the failure text and closing. Turning the lock on or off closes the
 * dialog on success; the delay and biometrics are saved at once and leave it open.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '../config/ThemeContext';
import { AppLockProvider } from '../providers/AppLockProvider';
import { useHolder, useWatch } from '../providers/HolderScope';
import { isValidPin, LOCK_DELAYS } from '../utils/appLockRules';
import { AppDialog, DialogText } from './AppDialog';
import { ChoiceRow } from './ChoiceControls';
import { LOCK_PROTECTION_NOTE } from './lockProtectionNote';
import { PinField } from './PinField';
import { useIsMounted } from './useIsMounted';
import { logDiagnostic } from '../platform/log';

/**
 * The range in this text has to agree with what isValidPin accepts.
 */
export const PIN_RULE_MESSAGE = 'El PIN debe tener de 4 a 8 números.';
export const PIN_MISMATCH_MESSAGE = 'Los dos PIN no coinciden.';

/** The two PINs typed when the lock is turned on: the message for the first field and for the second. */
export function newPinErrors(pin: string, repeated: string): { pin: string | null; repeated: string | null } {
  // An invalid first PIN is reported alone, and the comparison waits until it is valid. A valid
  // 1234 repeated as 1243 puts the mismatch message on the second field.
  if (!isValidPin(pin)) return { pin: PIN_RULE_MESSAGE, repeated: null };
  return { pin: null, repeated: pin === repeated ? null : PIN_MISMATCH_MESSAGE };
}

/** The app lock's settings: turning it on with a PIN, the time in the background, the fingerprint, turning it off. */
export function AppLockSettingsDialog({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const lock = useWatch(useHolder(AppLockProvider));
  // Asked again after each wait, because the dialog can be closed while a save is still running.
  const isShown = useIsMounted();
  const [pin, setPin] = useState('');
  const [repeated, setRepeated] = useState('');
  // Null until the first attempt to turn the lock on. Typing does not clear the messages; the next
  // attempt replaces them.
  const [errors, setErrors] = useState<ReturnType<typeof newPinErrors> | null>(null);
  const [isSaving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Runs one save. "after" is called only if the work succeeded and the dialog is still mounted,
  // so a failed save leaves it open with the typed PINs in place.
  const run = async (work: () => Promise<void>, after?: () => void) => {
    // A press while a save is running is dropped, not queued.
    if (isSaving) return;
    setSaving(true);
    setFailure(null);
    try {
      await work();
      if (isShown()) after?.();
    } catch (error) {
      // Logged even when the dialog is gone; only the visible message depends on its being
      // mounted.
      logDiagnostic(`[Lock] No se pudo guardar el bloqueo: ${String(error)}`);
      if (isShown()) setFailure('No se pudo guardar el bloqueo. Intenta de nuevo.');
    } finally {
      // Asked once more here because "after" may have just closed the dialog.
      if (isShown()) setSaving(false);
    }
  };

  const turnOn = () => {
    // Stored even when both messages are null, which clears those of an earlier attempt. The
    // promise from run can be ignored because run catches the failures itself.
    const found = newPinErrors(pin, repeated);
    setErrors(found);
    if (found.pin === null && found.repeated === null) void run(() => lock.setPin(pin), onClose);
  };

  // "as const" keeps each look as its literal value instead of widening it to string.
  const actions = lock.isOn
    ? [
        { label: 'Desactivar bloqueo', look: 'danger' as const, onPress: () => void run(() => lock.turnOff(), onClose) },
        { label: 'Cerrar', look: 'accent' as const, onPress: onClose },
      ]
    : [
        { label: 'Cancelar', look: 'quiet' as const, onPress: onClose },
        { label: 'Activar', look: 'accent' as const, onPress: turnOn },
      ];

  // The delay choices appear whether the lock is on or off, so a time can be picked before the PIN
  // is set. The PIN fields disappear once the lock is on, and submitting the second one does the
  // same as "Activar".
  return (
    <AppDialog title="Bloqueo de la app" onDismiss={onClose} actions={actions} testID="app-lock-settings">
      <View style={styles.content}>
        <DialogText>
          {lock.isOn
            ? 'ZUE pide tu PIN al abrirse y al volver después de este tiempo:'
            : 'ZUE pedirá un PIN de 4 a 8 números al abrirse y al volver después del tiempo que elijas.'}
        </DialogText>
        {!lock.isOn && (
          <>
            <PinField label="Nuevo PIN" value={pin} onChangeText={setPin} error={errors?.pin ?? null} testID="new-pin" />
            <PinField
              label="Repite el PIN"
              value={repeated}
              onChangeText={setRepeated}
              onSubmitEditing={turnOn}
              error={errors?.repeated ?? null}
              testID="repeat-pin"
            />
            <Text style={styles.heading}>Pedir el PIN al volver después de</Text>
          </>
        )}
        <View accessibilityRole="radiogroup" aria-label="Pedir el PIN al volver después de">
          {LOCK_DELAYS.map((delay) => (
            <ChoiceRow
              key={delay.ms}
              kind="radio"
              label={delay.label}
              isChosen={lock.delayMs === delay.ms}
              onPress={() => void run(() => lock.setDelay(delay.ms))}
            />
          ))}
        </View>
        {lock.hasBiometrics && (
          <ChoiceRow
            kind="checkbox"
            label="Usar huella o rostro"
            isChosen={lock.usesBiometrics}
            onPress={() => void run(() => lock.setUsesBiometrics(!lock.usesBiometrics))}
          />
        )}
        {isSaving && <Text style={styles.note}>Guardando…</Text>}
        {failure !== null && (
          <Text style={styles.failure} accessibilityRole="alert">
            {failure}
          </Text>
        )}
        <Text style={styles.note}>{LOCK_PROTECTION_NOTE}</Text>
      </View>
    </AppDialog>
  );
}

const useStyles = makeStyles(({ colors, text }) => ({
  content: { gap: 8 },
  heading: { ...text.titleSmall, marginTop: 8 },
  note: { ...text.bodySmall, color: colors.textSecondary },
  failure: { ...text.bodyMedium, color: colors.error },
}));
