import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
import { textStyles } from '../../config/textStyles';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { failureMessage, useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { GradientButton } from '../../widgets/GradientButton';
import { PrivacyPolicyDialog, usePrivacyNoticeCheck } from '../../widgets/PrivacyPolicyDialog';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { RootStackParamList } from '../routes';
import { validateEmail, validateLoginPassword, type FieldError } from './authFormValidators';
import { AuthTextField, passwordVisibilityToggle } from './AuthTextField';
import { GradientBadge } from './GradientBadge';

const FADE_MS = 800;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

type LoginErrors = { email: FieldError; password: FieldError };
const NO_ERRORS: LoginErrors = { email: null, password: null };

/**
 * The way in without a session: e-mail and password, then the home shell, or the code screen
 * when the account asks for a second factor. It is the root screen whenever no one is signed in.
 */
export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const auth = useWatch(useHolder(AuthProvider));
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const privacyNotice = usePrivacyNoticeCheck();
  const { showMessage, hideMessage } = useAppMessageBar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);

  const [_fadeAnimation] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const _fadeController = Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: FADE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    _fadeController.start();
    return () => _fadeController.stop();
  }, [_fadeAnimation]);

  const _handleLogin = async () => {
    const found = { email: validateEmail(email), password: validateLoginPassword(password) };
    setErrors(found);
    if (found.email !== null || found.password !== null) return;
    // A failure of an earlier attempt no longer applies, whatever this one gives.
    hideMessage();
    await auth.login(email.trim(), password);
    if (!isMounted()) return;
    if (auth.errorMessage === undefined) {
      if (auth.requires2FA) navigation.push('Verify2FAScreen');
      else if (auth.user) navigation.replace('HomeScreen');
      return;
    }
    showMessage(failureMessage(auth.errorMessage));
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.form, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Animated.View style={{ opacity: _fadeAnimation }}>
          <GradientBadge icon="favorite" size={90} iconSize={44} />
          <Text style={styles.title} accessibilityRole="header">
            ZUE
          </Text>
          <Text style={styles.subtitle}>Bienvenido de nuevo</Text>
          <View style={styles.fields}>
            <AuthTextField
              label="Email"
              placeholder="nombre@correo.com"
              icon="email-outline"
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              testID="login-email"
            />
            <View style={styles.gap} />
            <AuthTextField
              label="Contraseña"
              placeholder="••••••••"
              icon="lock-outline"
              secureTextEntry={isPasswordHidden}
              autoCapitalize="none"
              autoComplete="current-password"
              value={password}
              onChangeText={setPassword}
              returnKeyType="go"
              onSubmitEditing={() => void _handleLogin()}
              error={errors.password}
              trailing={passwordVisibilityToggle(isPasswordHidden, () => setPasswordHidden((hidden) => !hidden))}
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
        </Animated.View>
      </ScrollView>
      <PrivacyPolicyDialog visible={privacyNotice.isShown} onClose={privacyNotice.hide} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.transparent },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28 },
  title: { ...textStyles.displayLarge, letterSpacing: -1.5, textAlign: 'center', marginTop: 24 },
  subtitle: { ...textStyles.bodyLarge, fontSize: 16, textAlign: 'center', marginTop: 4 },
  fields: { marginTop: 40 },
  gap: { height: 16 },
  button: { marginTop: 32 },
  link: { marginTop: 24, alignSelf: 'center', paddingVertical: 8 },
  linkText: { ...interFace(400), fontSize: 14, color: palette.textSecondary, textAlign: 'center' },
  linkStrong: { ...interFace(700), color: palette.primary },
});
