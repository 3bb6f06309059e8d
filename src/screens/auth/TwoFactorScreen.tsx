/*
 * Manages a second factor that is already on: it can be moved to another phone or turned off. Both
 * actions turn the typed code or password into a proof, send it through the auth holder and share
 * one failure path. Moving hands the new setup to the setup screen through the route, while
 * turning off first asks in a dialog and closes the screen when done. The typed values, the error
 * and the dialog flag are local state, and the holder's loading flag takes the action away from
 * both buttons during a request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { AuthProvider, type SecondFactorProof } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { DialogText } from '../../widgets/AppDialog';
import { failureMessage, useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { accountCareTexts, typedProof } from './accountCareForms';
import type { FieldError } from './authFormValidators';
import { AuthTopBar } from './AuthTopBar';
import { CodeField } from './CodeField';
import { accountCard, filledButtonColors } from './authSurfaces';
import { PasswordField } from './PasswordField';

/**
 * Two-factor sign-in while it is on: turning it off, or moving it to another phone. Either needs a
 * current code from the authenticator or the password, which the backend checks.
 */
export function TwoFactorScreen({ navigation }: ScreenProps<'TwoFactorScreen'>) {
  const styles = useStyles();
  const theme = useAppTheme();
  const { colors } = theme;
  const auth = useWatch(useHolder(AuthProvider));
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { showMessage, hideMessage } = useAppMessageBar();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // One error for both inputs, as either of them is enough. It is shown at the password field,
  // while the code field is given a fixed null.
  const [error, setError] = useState<FieldError>(null);
  const [isConfirming, setConfirming] = useState(false);

  // Builds the proof from what is typed at the time of the call and sets or clears the error as it
  // does so. Callers must stop on null, because then there is nothing to prove the user's identity
  // with.
  const checkedProof = (): SecondFactorProof | null => {
    const proof = typedProof(code, password);
    setError(proof === null ? accountCareTexts.proofRequired : null);
    return proof;
  };

  // Shared by both actions and called only after their mounted check. The password is left in
  // place, so a user who relied on it can press again.
  const _showFailure = () => {
    // The code is dropped below even when there is no message to show.
    if (auth.errorMessage !== undefined) showMessage(failureMessage(auth.errorMessage));
    // A used or wrong code cannot be tried again as it is.
    setCode('');
  };

  const _changePhone = async () => {
    const proof = checkedProof();
    if (proof === null) return;
    // Takes down the message of an earlier attempt, so that it is not read as the result of this
    // one. This happens only once there is a proof to send.
    hideMessage();
    // The setup screen calls the same method without an argument; here the proof goes along,
    // because a factor is already active.
    const setup = await auth.setup2FAWorkflow(proof);
    // The user may have left during the request, and then neither a message nor a change of route
    // may follow.
    if (!isMounted()) return;
    // On success the setup travels in the route parameters, so the next screen starts with it and
    // skips its own first request. `replace` removes this screen, so going back from the setup
    // does not lead to it.
    if (setup === undefined) _showFailure();
    else navigation.replace('Setup2FAScreen', { setup });
  };

  const _disable = async () => {
    // Closes the dialog before the proof is checked, so that a missing proof or a failed request
    // is shown on the form and not behind the dialog.
    setConfirming(false);
    // The fields are read only after the confirmation. With both left blank, confirming ends here
    // with the error at the password field and no request.
    const proof = checkedProof();
    if (proof === null) return;
    hideMessage();
    const isDisabled = await auth.disable2FA(proof);
    if (!isMounted()) return;
    // A false result goes the same way as a failed change of phone: message, code dropped, screen
    // and password kept.
    if (!isDisabled) {
      _showFailure();
      return;
    }
    // Shown only once the backend has agreed; the screen is then closed because what it says, that
    // the factor is on, no longer holds.
    showMessage({ text: accountCareTexts.twoFactorDisabled, kind: 'success', durationMs: 5_000 });
    navigation.pop();
  };

  // While a request runs, both buttons get no `onPress` at all, so neither can start a second one.
  // They are reported as busy but are not styled as disabled here.
  const busy = auth.isLoading;
  return (
    <View style={styles.screen}>
      <AuthTopBar title="Verificación en dos pasos" back={{ label: 'Volver', onPress: () => navigation.goBack() }} />
      <ScrollView contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <MaterialIcons name="verified-user" size={40} color={colors.success} />
          <Text style={styles.state} accessibilityRole="header">
            Está activada
          </Text>
          <Text style={styles.text}>
            Al iniciar sesión te pedimos, además de tu contraseña, un código de tu app autenticadora.
          </Text>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Confirma que eres tú
        </Text>
        <Text style={styles.text}>
          Para desactivarla o pasarla a otro teléfono, escribe un código actual de tu app. Si no tienes el teléfono a mano,
          usa tu contraseña.
        </Text>
        <View style={styles.field}>
          <CodeField value={code} onChangeText={setCode} error={null} icon="shield-outline" testID="manage-code" />
        </View>
        <Text style={styles.or}>o</Text>
        <PasswordField
          placeholder="••••••••"
          autoComplete="current-password"
          value={password}
          onChangeText={setPassword}
          error={error}
          testID="manage-password"
        />
        <Button
          mode="contained"
          {...filledButtonColors(theme)}
          icon={({ size, color }) => <MaterialIcons name="phonelink-setup" size={size} color={color} />}
          onPress={busy ? undefined : () => void _changePhone()}
          accessibilityLabel="Cambiar de teléfono"
          aria-busy={busy}
          style={styles.action}
          contentStyle={styles.actionContent}
          labelStyle={styles.actionLabel}
        >
          Cambiar de teléfono
        </Button>
        <Button
          mode="outlined"
          textColor={colors.error}
          icon={({ size, color }) => <MaterialIcons name="remove-moderator" size={size} color={color} />}
          onPress={busy ? undefined : () => setConfirming(true)}
          accessibilityLabel="Desactivar"
          aria-busy={busy}
          style={[styles.action, styles.disable]}
          contentStyle={styles.actionContent}
          labelStyle={styles.actionLabel}
        >
          Desactivar
        </Button>
      </ScrollView>
      {isConfirming && (
        <ConfirmDialog
          title="Desactivar la verificación en dos pasos"
          confirmLabel="Desactivar"
          onCancel={() => setConfirming(false)}
          onConfirm={() => void _disable()}
          testID="confirm-disable-2fa"
        >
          <DialogText>Tu cuenta quedará protegida solo por tu contraseña. Puedes volver a activarla cuando quieras.</DialogText>
        </ConfirmDialog>
      )}
    </View>
  );
}

/**
 * `disable` adds only the border colour and is listed after `action` on the button, so the two
 * buttons share their margin and shape. The radius of 26 is half the content height of 52, which
 * rounds the ends fully.
 */
const useStyles = makeStyles((theme) => {
  const { colors } = theme;
  return {
    screen: { flex: 1, backgroundColor: colors.transparent },
    form: { paddingHorizontal: 24, paddingTop: 8 },
    card: { ...accountCard(theme), gap: 8, alignItems: 'center' },
    state: { ...interFace(700), fontSize: 18, color: colors.textMain },
    heading: { ...interFace(700), fontSize: 18, color: colors.textMain, marginTop: 28, marginBottom: 8 },
    text: { ...interFace(400), fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
    field: { marginTop: 16 },
    or: { ...interFace(600), fontSize: 14, color: colors.textSecondary, textAlign: 'center', marginVertical: 8 },
    action: { marginTop: 20, borderRadius: 26 },
    disable: { borderColor: colors.error },
    actionContent: { height: 52 },
    actionLabel: { ...interFace(700), fontSize: 16 },
  };
});
