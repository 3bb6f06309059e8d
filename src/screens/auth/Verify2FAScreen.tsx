import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
import { textStyles } from '../../config/textStyles';
import { withOpacity } from '../../config/withOpacity';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { failureMessage, useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { GradientButton } from '../../widgets/GradientButton';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { submittedCode, validateVerifyCode, type FieldError } from './authFormValidators';
import { AuthTopBar } from './AuthTopBar';
import { CodeField } from './CodeField';
import { GradientBadge } from './GradientBadge';

const FADE_MS = 600;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The second step of a sign-in that asks for a code from the user's authenticator app. */
export function Verify2FAScreen({ navigation }: ScreenProps<'Verify2FAScreen'>) {
  const auth = useWatch(useHolder(AuthProvider));
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { showMessage, hideMessage } = useAppMessageBar();
  const [code, setCode] = useState('');
  const [error, setError] = useState<FieldError>(null);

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

  const _handleVerify = async () => {
    const found = validateVerifyCode(code);
    setError(found);
    if (found !== null) return;
    // A failure of an earlier attempt no longer applies, whatever this one gives.
    hideMessage();
    await auth.verify2fa(submittedCode(code));
    if (!isMounted()) return;
    if (auth.errorMessage !== undefined) {
      showMessage(failureMessage(auth.errorMessage, 'shield'));
      return;
    }
    // Back must not lead to the sign-in screens again.
    if (auth.user) navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
  };

  const _handleCancel = () => {
    auth.cancel2FA();
    navigation.pop();
  };

  return (
    <View style={styles.screen}>
      <AuthTopBar back={{ label: 'Volver al inicio de sesión', onPress: _handleCancel }} />
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Animated.View style={{ opacity: _fadeAnimation }}>
          <GradientBadge icon="shield" size={80} iconSize={38} />
          <Text style={styles.title} accessibilityRole="header">
            Verificación en dos pasos
          </Text>
          <Text style={styles.explanation}>
            Ingresa el código de 6 dígitos de tu aplicación autenticadora (Google Authenticator, Authy, etc.)
          </Text>
          <View style={styles.field}>
            <CodeField
              value={code}
              onChangeText={setCode}
              error={error}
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
            <MaterialIcons name="info-outline" size={18} color={palette.lightAccent} />
            <Text style={styles.infoText}>El código se renueva cada 30 segundos. Si expiró, espera al próximo.</Text>
          </View>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.transparent },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28 },
  title: { ...textStyles.displayLarge, fontSize: 22, lineHeight: 28, letterSpacing: -0.5, textAlign: 'center', marginTop: 24 },
  explanation: { ...textStyles.bodyMedium, fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 12 },
  field: { marginTop: 32 },
  button: { marginTop: 24 },
  otherAccount: { alignSelf: 'center', marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
  otherAccountText: { ...interFace(600), fontSize: 14, color: palette.primary },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
    padding: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.lightAccent, 0.12),
  },
  infoText: { ...interFace(400), flex: 1, fontSize: 12, color: palette.lightAccent },
});
