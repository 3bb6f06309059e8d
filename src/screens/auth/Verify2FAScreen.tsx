/*
 * Asks for the authenticator code of a pending sign-in and opens the home screen once it is
 * accepted. The button and the keyboard's submit run one handler: the code entry validates the
 * text, the submit helper runs the provider's verification, and success replaces the whole stack.
 * The back arrow and the other-account link share a second handler that drops the pending sign-in
 * and leaves. That pending state lives in AuthProvider, so this screen holds only the typed code
 * and its message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { GradientButton } from '../../widgets/GradientButton';
import type { ScreenProps } from '../routes';
import { AuthFormFrame } from './AuthFormFrame';
import { validateVerifyCode } from './authFormValidators';
import { AuthTopBar } from './AuthTopBar';
import { CodeField } from './CodeField';
import { FadeIn } from './FadeIn';
import { GradientBadge } from './GradientBadge';
import { useAuthSubmit } from './useAuthSubmit';
import { useCodeEntry } from './useCodeEntry';

const FADE_MS = 600;

/** The second step of a sign-in that asks for a code from the user's authenticator app. */
export function Verify2FAScreen({ navigation }: ScreenProps<'Verify2FAScreen'>) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The holder is watched as well as looked up, because the button below draws its loading state
  // from auth.isLoading during render.
  const auth = useWatch(useHolder(AuthProvider));
  const submit = useAuthSubmit(auth);
  // This validator counts digits after stripping everything else, so "123 456" passes as six while
  // "12345" gets the length message.
  const codeEntry = useCodeEntry(validateVerifyCode);

  // A null code means the entry was rejected, so the handler stops before any request is made. An
  // accepted code is captured once in a constant, and send uses that value even if the field
  // changes meanwhile.
  const _handleVerify = async () => {
    const code = codeEntry.checkedCode();
    if (code === null) return;
    await submit({
      send: () => auth.verify2fa(code),
      // Navigation depends on a user being present: without one the stack stays as it is. With
      // one, reset turns login plus verification into a single home route at index 0.
      onSuccess: () => {
        // Back must not lead to the sign-in screens again.
        if (auth.user) navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
      },
      failureIcon: 'shield',
    });
  };

  // The pending sign-in is cleared before the screen is popped, so the login screen underneath
  // comes back with no token waiting. Only the top route is removed; the rest of the stack is
  // kept.
  const _handleCancel = () => {
    auth.cancel2FA();
    navigation.pop();
  };

  return (
    <AuthFormFrame topBar={<AuthTopBar back={{ label: 'Volver al inicio de sesión', onPress: _handleCancel }} />}>
      <FadeIn durationMs={FADE_MS}>
        <GradientBadge icon="shield" size={80} iconSize={38} />
        <Text style={styles.title} accessibilityRole="header">
          Verificación en dos pasos
        </Text>
        <Text style={styles.explanation}>
          Ingresa el código de 6 dígitos de tu aplicación autenticadora (Google Authenticator, Authy, etc.)
        </Text>
        <View style={styles.field}>
          <CodeField
            {...codeEntry.field}
            icon="dialpad"
            autoFocus
            onSubmitEditing={() => void _handleVerify()}
            testID="verify-code"
          />
        </View>
        <GradientButton
          label="Verificar código"
          // Fire and forget: the handler shows its own failures.
          onPress={() => void _handleVerify()}
          isLoading={auth.isLoading}
          style={styles.button}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Usar otra cuenta"
          onPress={_handleCancel}
          style={styles.otherAccount}
          hitSlop={8}
        >
          <Text style={styles.otherAccountText}>Usar otra cuenta</Text>
        </Pressable>
        <View style={styles.info}>
          <MaterialIcons name="info-outline" size={18} color={colors.lightAccent} />
          <Text style={styles.infoText}>El código se renueva cada 30 segundos. Si expiró, espera al próximo.</Text>
        </View>
      </FadeIn>
    </AuthFormFrame>
  );
}

/**
 * The shared text styles are spread first so that the sizes written after them win, such as 22 for
 * the title. In the info row, flex: 1 makes the text take the width left by the icon and wrap
 * there.
 */
const useStyles = makeStyles(({ colors, text }) => ({
  title: { ...text.displayLarge, fontSize: 22, lineHeight: 28, letterSpacing: -0.5, textAlign: 'center', marginTop: 24 },
  explanation: { ...text.bodyMedium, fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 12 },
  field: { marginTop: 32 },
  button: { marginTop: 24 },
  otherAccount: { alignSelf: 'center', marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
  otherAccountText: { ...interFace(600), fontSize: 14, color: colors.primaryText },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
    padding: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.lightAccent, 0.12),
  },
  infoText: { ...interFace(400), flex: 1, fontSize: 12, color: colors.primaryText },
}));
