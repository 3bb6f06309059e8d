import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../config/palette';
import { textStyles } from '../../config/textStyles';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { failureMessage, useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { GradientButton } from '../../widgets/GradientButton';
import { PrivacyPolicyDialog, usePrivacyNoticeCheck } from '../../widgets/PrivacyPolicyDialog';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { validateEmail, validatePreferredName, type FieldError } from './authFormValidators';
import { AuthTextField, passwordVisibilityToggle } from './AuthTextField';
import { AuthTopBar } from './AuthTopBar';
import { GradientBadge } from './GradientBadge';
import { PasswordChecklist } from './PasswordChecklist';
import { passwordRequirements, validateNewPassword } from './passwordRequirements';

type RegisterErrors = { name: FieldError; email: FieldError; password: FieldError };
const NO_ERRORS: RegisterErrors = { name: null, email: null, password: null };

/** A new account: preferred name, e-mail and a password checked live against five rules. */
export function RegisterScreen({ navigation }: ScreenProps<'RegisterScreen'>) {
  const auth = useWatch(useHolder(AuthProvider));
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const privacyNotice = usePrivacyNoticeCheck();
  const { showMessage, hideMessage } = useAppMessageBar();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordHidden, setPasswordHidden] = useState(true);
  const [requirements, setRequirements] = useState(() => passwordRequirements(''));
  const [errors, setErrors] = useState<RegisterErrors>(NO_ERRORS);

  const _updatePasswordStrength = (text: string) => {
    setPassword(text);
    setRequirements(passwordRequirements(text));
  };

  const _handleRegister = async () => {
    const found = {
      name: validatePreferredName(name),
      email: validateEmail(email),
      password: validateNewPassword(password, requirements),
    };
    setErrors(found);
    if (found.name !== null || found.email !== null || found.password !== null) return;
    // A failure of an earlier attempt no longer applies, whatever this one gives.
    hideMessage();
    await auth.register(email.trim(), password, name.trim());
    if (!isMounted()) return;
    if (auth.errorMessage !== undefined) {
      showMessage(failureMessage(auth.errorMessage));
      return;
    }
    if (auth.user) navigation.replace('AvatarSetupScreen');
  };

  return (
    <View style={styles.screen}>
      <AuthTopBar back={{ label: 'Volver', onPress: () => navigation.pop(), isCircled: true }} />
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <GradientBadge icon="person-add" size={80} iconSize={38} />
        <Text style={styles.title} accessibilityRole="header">
          Únete a ZUE
        </Text>
        <Text style={styles.subtitle}>Comienza tu camino hacia el bienestar</Text>
        <View style={styles.fields}>
          <AuthTextField
            label="Nombre Preferido"
            placeholder="Cómo quieres que te llamemos"
            icon="account-outline"
            autoCapitalize="words"
            autoComplete="name"
            maxLength={100}
            value={name}
            onChangeText={setName}
            error={errors.name}
            testID="register-name"
          />
          <View style={styles.gap} />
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
            testID="register-email"
          />
          <View style={styles.gap} />
          <AuthTextField
            label="Contraseña"
            placeholder="Mínimo 8 caracteres"
            icon="lock-outline"
            secureTextEntry={isPasswordHidden}
            autoCapitalize="none"
            autoComplete="new-password"
            value={password}
            onChangeText={_updatePasswordStrength}
            error={errors.password}
            trailing={passwordVisibilityToggle(isPasswordHidden, () => setPasswordHidden((hidden) => !hidden))}
            testID="register-password"
          />
          <PasswordChecklist requirements={requirements} />
        </View>
        <GradientButton
          label="Registrarse"
          // Fire and forget: the handler shows its own failures.
          onPress={() => void _handleRegister()}
          isLoading={auth.isLoading}
          style={styles.button}
        />
      </ScrollView>
      <PrivacyPolicyDialog
        visible={privacyNotice.isShown}
        onClose={(choice) => {
          privacyNotice.hide();
          // "Cerrar" means no: back to the login screen, if this screen is still there.
          if (choice === 'rejected' && isMounted()) navigation.pop();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.transparent },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingTop: 8 },
  title: { ...textStyles.displayMedium, textAlign: 'center', marginTop: 20 },
  subtitle: { ...textStyles.bodyLarge, fontSize: 16, textAlign: 'center', marginTop: 6 },
  fields: { marginTop: 32 },
  gap: { height: 16 },
  button: { marginTop: 28 },
});
