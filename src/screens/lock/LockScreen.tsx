/*
 * Draws the lock over the whole app and turns what the person does into calls on AppLockProvider.
 * The provider decides whether a PIN is right, how long a wait lasts and whether biometrics are
 * offered; this screen keeps only the typed text, the last outcome and whether the forgotten-PIN
 * question is open. It never closes itself: a successful unlock changes the provider's status, and
 * the gate then stops drawing it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { AppLockProvider } from '../../providers/AppLockProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { DialogText } from '../../widgets/AppDialog';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { GlassCard } from '../../widgets/GlassCard';
import { GradientButton } from '../../widgets/GradientButton';
import { PinField } from '../../widgets/PinField';
import { RadialBackground } from '../../widgets/RadialBackground';
import { useIsMounted } from '../../widgets/useIsMounted';
import { FORGOT_PIN_QUESTION, waitMessage, WRONG_PIN_MESSAGE } from './lockTexts';

export type LockScreenProps = {
  /**
   * The help-line entry. It sits above the PIN, outside everything a wait or a check disables:
   * a locked app must never stand between a person and help.
   */
  helpEntry: ReactNode;
};

/** Redraws every second while a wait runs, and gives what is left of it. */
function useRemainingWait(lock: AppLockProvider): number {
  // The count itself is never read. Raising it forces a redraw, and the redraw asks the lock
  // afresh how much time is left, so a late timer cannot make the countdown drift.
  const [, setTick] = useState(0);
  const remaining = lock.remainingWaitMs();
  const isWaiting = remaining > 0;
  // Depends on whether a wait runs, not on the milliseconds left, so one interval serves the whole
  // wait instead of being replaced every second. The first redraw that finds 0 left turns
  // `isWaiting` false, and the cleanup stops the timer.
  useEffect(() => {
    if (!isWaiting) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, [isWaiting]);
  return remaining;
}

/** What covers the app while it is locked: the help-line entry, the PIN and the way out of a forgotten one. */
export function LockScreen({ helpEntry }: LockScreenProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const lock = useWatch(useHolder(AppLockProvider));
  const isShown = useIsMounted();
  const [pin, setPin] = useState('');
  const [wasWrong, setWasWrong] = useState(false);
  const [isAskingForgotten, setAskingForgotten] = useState(false);
  const remaining = useRemainingWait(lock);
  const isWaiting = remaining > 0;

  const { offersBiometrics } = lock;
  // Asks for the fingerprint as soon as biometrics are offered, whether on the first draw or
  // later. Other redraws leave the dependencies alone, so typing a digit does not bring the prompt
  // back.
  useEffect(() => {
    // Fire and forget: a refused or cancelled fingerprint leaves the PIN to type.
    if (offersBiometrics) void lock.unlockWithBiometrics();
  }, [lock, offersBiometrics]);

  const submit = async () => {
    // The button guards against a wait and an empty PIN too, but the keyboard's submit key comes
    // straight here. Checking `isChecking` keeps a second submit from starting another check while
    // one runs.
    if (isWaiting || lock.isChecking || pin.length === 0) return;
    const outcome = await lock.unlockWithPin(pin);
    // A right PIN can take this screen away while the call is awaited, and then there is no state
    // left to update.
    if (!isShown()) return;
    // The field is emptied after a wrong try as well, so the next one starts from nothing.
    setPin('');
    setWasWrong(outcome === 'wrong');
  };

  // A wait outranks the wrong-PIN text. When a wrong try starts a wait, the countdown shows first;
  // once it reaches zero, `wasWrong` is still true and "PIN incorrecto." appears until something
  // is typed.
  const message = isWaiting ? waitMessage(remaining) : wasWrong ? WRONG_PIN_MESSAGE : null;

  // The Portal.Host makes portals opened inside this screen draw here, above the lock, and not in
  // a host further up the tree. With `keyboardShouldPersistTaps`, a tap on a button counts at once
  // while the keyboard is open, instead of only closing it.
  return (
    <RadialBackground style={StyleSheet.absoluteFill}>
      <Portal.Host>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {/* The help-line entry's place: first on the screen, and never disabled. */}
          <View style={styles.helpEntry} testID="lock-help-entry">
            {helpEntry}
          </View>
          <GlassCard padding={24}>
            <View style={styles.card}>
              <MaterialIcons name="lock-outline" size={40} color={colors.primaryText} style={styles.icon} />
              <Text style={styles.title} accessibilityRole="header">
                ZUE está bloqueada
              </Text>
              <Text style={styles.subtitle}>Escribe tu PIN para entrar.</Text>
              <PinField
                label="PIN"
                value={pin}
                onChangeText={(text) => {
                  setPin(text);
                  setWasWrong(false);
                }}
                onSubmitEditing={() => void submit()}
                isDisabled={isWaiting}
                testID="lock-pin"
              />
              {message !== null && (
                <Text style={styles.message} accessibilityRole="alert" aria-live="polite">
                  {message}
                </Text>
              )}
              <GradientButton
                label="Desbloquear"
                isLoading={lock.isChecking}
                onPress={isWaiting || pin.length === 0 ? undefined : () => void submit()}
                testID="lock-unlock"
              />
              {offersBiometrics && (
                <Button
                  icon={({ size, color }) => <MaterialIcons name="fingerprint" size={size} color={color} />}
                  textColor={colors.primaryText}
                  accessibilityLabel="Usar huella o rostro"
                  onPress={() => void lock.unlockWithBiometrics()}
                >
                  Usar huella o rostro
                </Button>
              )}
              <Button textColor={colors.primaryText} accessibilityLabel="¿Olvidaste tu PIN?" onPress={() => setAskingForgotten(true)}>
                ¿Olvidaste tu PIN?
              </Button>
            </View>
          </GlassCard>
        </ScrollView>
        {isAskingForgotten && (
          <ConfirmDialog
            title="¿Olvidaste tu PIN?"
            confirmLabel="Cerrar sesión"
            onCancel={() => setAskingForgotten(false)}
            onConfirm={() => {
              // The question closes before the sign-out starts, so it cannot be confirmed twice.
              setAskingForgotten(false);
              // Fire and forget: the sign-out ends on the login screen and logs its own failures.
              void lock.forgetPin();
            }}
            testID="confirm-forgot-pin"
          >
            <DialogText>{FORGOT_PIN_QUESTION}</DialogText>
          </ConfirmDialog>
        )}
      </Portal.Host>
    </RadialBackground>
  );
}

/**
 * `flexGrow` lets a short page fill the height and sit in the middle, while a taller one still
 * scrolls. A window 1000 wide gets a centred column of 480; one 400 wide is filled.
 */
const useStyles = makeStyles(({ colors, text }) => ({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16, maxWidth: 480, width: '100%', alignSelf: 'center' },
  helpEntry: { alignSelf: 'stretch' },
  card: { gap: 12 },
  icon: { alignSelf: 'center' },
  title: { ...text.headlineSmall, textAlign: 'center' },
  subtitle: { ...text.bodyMedium, color: colors.textSecondary, textAlign: 'center' },
  message: { ...text.bodyMedium, color: colors.error, textAlign: 'center' },
}));
