/*
 * Collects an e-mail and a password, checks both on submit and signs in through the auth provider.
 * The handler stores the validation results first and calls useAuthSubmit only when neither field
 * has an error. Once the login call is through, the state of the auth holder decides the route:
 * the code screen on top, or the home shell in place of this one. The privacy notice lies over the
 * form as the frame's overlay and has its own visibility state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { makeStyles } from '../../config/ThemeContext';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { GradientButton } from '../../widgets/GradientButton';
import { PrivacyPolicyDialog, usePrivacyNoticeCheck } from '../../widgets/PrivacyPolicyDialog';
import type { RootStackParamList } from '../routes';
import { AuthFormFrame } from './AuthFormFrame';
import { hasFieldError, validateEmail, validateLoginPassword, type FieldError } from './authFormValidators';
import type { AuthTextFieldHandle } from './AuthTextField';
import { EmailField } from './EmailField';
import { FadeIn } from './FadeIn';
import { GradientBadge } from './GradientBadge';
import { PasswordField } from './PasswordField';
import { useAuthSubmit } from './useAuthSubmit';

const FADE_MS = 800;

type LoginErrors = { email: FieldError; password: FieldError };
/**
 * Null means that a field has no message, so the form opens without errors.
 */
const NO_ERRORS: LoginErrors = { email: null, password: null };

/**
 * The way in without a session: e-mail and password, then the home shell, or the code screen
 * when the account asks for a second factor. It is the root screen whenever no one is signed in.
 */
export function LoginScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The submit handler reads this same object again after the request, so it has to be the live
  // holder and not a copy of its state.
  const auth = useWatch(useHolder(AuthProvider));
  const submit = useAuthSubmit(auth);
  const privacyNotice = usePrivacyNoticeCheck();
  const [email, setEmail] = useState('');
  // Lets the e-mail field's "next" key move the focus to the password without a re-render.
  const passwordField = useRef<AuthTextFieldHandle>(null);
  const [password, setPassword] = useState('');
  // Changes only on submit, so a message stays under its field while the user corrects it, until
  // the next attempt.
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);

  const _handleLogin = async () => {
    // Both fields are checked before returning, so one submit can show two messages.
    const found = { email: validateEmail(email), password: validateLoginPassword(password) };
    setErrors(found);
    if (hasFieldError(found)) return;
    await submit({
      // Only the e-mail is trimmed. Spaces in a password are significant: "  clave " is sent with
      // all three of them.
      send: () => auth.login(email.trim(), password),
      onSuccess: () => {
        // The second factor is tested first, as no user is set while it is pending. Push keeps
        // this screen and its typed values below the code screen, so "Usar otra cuenta" can return
        // to them; replace drops the login from the stack. With neither state set, the screen
        // stays.
        if (auth.requires2FA) navigation.push('Verify2FAScreen');
        else if (auth.user) navigation.replace('HomeScreen');
      },
    });
  };

  // The dialog is passed to the frame, outside FadeIn, so the 800 ms fade of the form does not
  // apply to it. Closing it here only hides it, and the user may go on with the form.
  return (
    <AuthFormFrame overlay={<PrivacyPolicyDialog visible={privacyNotice.isShown} onClose={privacyNotice.hide} />}>
      <FadeIn durationMs={FADE_MS}>
        <GradientBadge icon="favorite" size={90} iconSize={44} />
        <Text style={styles.title} accessibilityRole="header">
          ZUE
        </Text>
        <Text style={styles.subtitle}>Bienvenido de nuevo</Text>
        <View style={styles.fields}>
          <EmailField
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
            testID="login-email"
          />
          <View style={styles.gap} />
          <PasswordField
            placeholder="••••••••"
            autoComplete="current-password"
            inputRef={passwordField}
            value={password}
            onChangeText={setPassword}
            returnKeyType="go"
            onSubmitEditing={() => void _handleLogin()}
            error={errors.password}
            testID="login-password"
          />
        </View>
        <GradientButton
          label="Iniciar Sesión"
          // Fire and forget: the handler shows its own failures.
          onPress={() => void _handleLogin()}
          isLoading={auth.isLoading}
          style={styles.button}
        />
        <Pressable
          // A button, not a link: the browser's Enter opens a link only when it has an address.
          accessibilityRole="button"
          accessibilityLabel="¿Olvidaste tu contraseña?"
          onPress={() => navigation.push('ForgotPasswordScreen', { email: email.trim() })}
          style={styles.forgot}
          hitSlop={8}
        >
          <Text style={styles.forgotText}>¿Olvidaste tu contraseña?</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="¿No tienes cuenta? Regístrate"
          onPress={() => navigation.push('RegisterScreen')}
          style={styles.link}
          hitSlop={8}
        >
          <Text style={styles.linkText}>
            ¿No tienes cuenta? <Text style={styles.linkStrong}>Regístrate</Text>
          </Text>
        </Pressable>
      </FadeIn>
    </AuthFormFrame>
  );
}

/**
 * The theme's text styles are spread first so that the values after them win, such as the
 * subtitle's size of 16. The strong part of the link is nested in the link's text and inherits its
 * size of 14.
 */
const useStyles = makeStyles(({ colors, text }) => ({
  title: { ...text.displayLarge, letterSpacing: -1.5, textAlign: 'center', marginTop: 24 },
  subtitle: { ...text.bodyLarge, fontSize: 16, textAlign: 'center', marginTop: 4 },
  fields: { marginTop: 40 },
  gap: { height: 16 },
  button: { marginTop: 32 },
  forgot: { marginTop: 16, alignSelf: 'center', paddingVertical: 8 },
  forgotText: { ...interFace(600), fontSize: 14, color: colors.primaryText, textAlign: 'center' },
  link: { marginTop: 8, alignSelf: 'center', paddingVertical: 8 },
  linkText: { ...interFace(400), fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  linkStrong: { ...interFace(700), color: colors.primaryText },
}));
