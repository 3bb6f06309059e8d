/*
 * Finishes a password reset for the e-mail address given in the route: the user types the mailed
 * code and a new password, and both are validated before anything is sent. A successful reset
 * leads either to the second-factor screen or, with a signed-in user, to a fresh stack holding
 * only the home screen. The same submit helper also serves the resend link, which asks for another
 * code and replaces the notice under the heading. Code, password, errors and notice are local
 * state; the outcome of a request is read from the auth holder.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { makeStyles } from '../../config/ThemeContext';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { GradientButton } from '../../widgets/GradientButton';
import type { ScreenProps } from '../routes';
import { accountCareTexts, resetCodeDigits, validateResetCode } from './accountCareForms';
import { AuthFormFrame } from './AuthFormFrame';
import { AuthFormHeading, authFormSpacing } from './AuthFormHeading';
import { hasFieldError, type FieldError } from './authFormValidators';
import { AuthTextField, type AuthTextFieldHandle } from './AuthTextField';
import { AuthTopBar } from './AuthTopBar';
import { NewPasswordField, newPasswordError } from './NewPasswordField';
import { useAuthSubmit } from './useAuthSubmit';

type ResetErrors = { code: FieldError; password: FieldError };
const NO_ERRORS: ResetErrors = { code: null, password: null };

/**
 * The mailed code and a new password: together they sign in (through the code screen when the
 * account has a second factor) and end every other session.
 */
export function ResetPasswordScreen({ navigation, route }: ScreenProps<'ResetPasswordScreen'>) {
  // Not editable on this screen: the reset, the resend and the line under the heading all use this
  // one address.
  const { email } = route.params;
  const auth = useWatch(useHolder(AuthProvider));
  const submit = useAuthSubmit(auth);
  const styles = useStyles();
  const { showMessage } = useAppMessageBar();
  // Lets the "next" key of the code field move the focus to the password field.
  const passwordField = useRef<AuthTextFieldHandle>(null);
  // State and not a plain read of the route parameter, because a resend replaces the text the
  // screen was opened with.
  const [notice, setNotice] = useState(route.params.notice);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<ResetErrors>(NO_ERRORS);

  const _handleReset = async () => {
    // Both checks run before either result is used, so a wrong code and a weak password are shown
    // together. Storing the result also removes the errors of the last attempt when both pass.
    const found = { code: validateResetCode(code), password: newPasswordError(password) };
    setErrors(found);
    if (hasFieldError(found)) return;
    await submit({
      // `code` has already gone through `resetCodeDigits` on every change of the field, so it
      // needs no clean-up here.
      send: () => auth.resetPassword(email, code, password),
      onSuccess: () => {
        // Comes before the user check: with a second factor still due, the sign-in goes on in the
        // code screen, and neither the success message nor the jump to home may happen yet. `push`
        // leaves this screen underneath.
        if (auth.requires2FA) {
          navigation.push('Verify2FAScreen');
          return;
        }
        // No user means there is no session to enter, so the form stays as it is.
        if (!auth.user) return;
        showMessage({ text: accountCareTexts.passwordReset, kind: 'success', durationMs: 5_000 });
        // Replaces the whole stack with one route, index 0 being that route, so the back gesture
        // cannot return to a form whose code has been used.
        navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
      },
    });
  };

  const _handleResend = async () => {
    // Carries the text from `send` to `onSuccess`, which is handed no argument. Being local to the
    // handler, it starts as undefined on each press and cannot hold the answer of an earlier
    // resend.
    let sent: string | undefined;
    // The form's validators are left out on purpose of this path: a resend needs only the address,
    // so a missing or half-typed code does not block it.
    await submit({
      send: async () => {
        sent = await auth.requestPasswordReset(email);
      },
      onSuccess: () => {
        // Without a text from the request, the notice and the typed code are left alone.
        if (sent === undefined) return;
        setNotice(sent);
        // The typed code came from the earlier mail, so it is dropped; a password already typed is
        // kept.
        setCode('');
        showMessage({ text: sent, kind: 'neutral', durationMs: 5_000 });
      },
    });
  };

  return (
    <AuthFormFrame topBar={<AuthTopBar back={{ label: 'Volver', onPress: () => navigation.pop(), isCircled: true }} />} gapBelowTopBar={8}>
      <AuthFormHeading icon="mark-email-read" title="Elige una contraseña nueva" subtitle={notice} />
      <Text style={styles.address}>{email}</Text>
      <View style={authFormSpacing.fields}>
        <AuthTextField
          label="Código del correo"
          placeholder="8 dígitos"
          icon="email-lock-outline"
          keyboardType="number-pad"
          autoComplete="one-time-code"
          value={code}
          onChangeText={(text) => setCode(resetCodeDigits(text))}
          error={errors.code}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="reset-code"
        />
        <View style={authFormSpacing.gap} />
        <NewPasswordField
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          inputRef={passwordField}
          onSubmitEditing={() => void _handleReset()}
          testID="reset-new-password"
        />
      </View>
      <GradientButton
        label="Guardar y entrar"
        // Fire and forget: the handler shows its own failures.
        onPress={() => void _handleReset()}
        isLoading={auth.isLoading}
        style={authFormSpacing.button}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="¿No te llegó? Enviar otro código"
        // Fire and forget: the handler shows its own failures.
        onPress={() => void _handleResend()}
        style={styles.link}
        hitSlop={8}
      >
        <Text style={styles.linkText}>¿No te llegó? <Text style={styles.linkStrong}>Enviar otro código</Text></Text>
      </Pressable>
    </AuthFormFrame>
  );
}

/**
 * `linkStrong` sets no size: it styles a `Text` nested in `linkText` and inherits 14 from it.
 */
const useStyles = makeStyles(({ colors }) => ({
  address: { ...interFace(700), fontSize: 15, color: colors.textMain, textAlign: 'center', marginTop: 8 },
  link: { marginTop: 20, alignSelf: 'center', paddingVertical: 8 },
  linkText: { ...interFace(400), fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  linkStrong: { ...interFace(700), color: colors.primaryText },
}));
