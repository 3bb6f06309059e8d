/*
 * Collects a preferred name, an e-mail and a password, checks them on the device and only then
 * asks the auth holder to create the account. The typed text, the password checklist and the field
 * errors are component state, while the loading flag and the signed-in user come from the watched
 * holder. A press on the button runs the validators and stores their result for the fields to
 * show; if none failed, the submit helper sends the request and its success callback moves on to
 * the avatar screen. The privacy dialog lies over the form and can send the user back.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '../../config/ThemeContext';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { GradientButton } from '../../widgets/GradientButton';
import { PrivacyPolicyDialog, usePrivacyNoticeCheck } from '../../widgets/PrivacyPolicyDialog';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { AuthFormFrame } from './AuthFormFrame';
import { hasFieldError, validateEmail, validatePreferredName, type FieldError } from './authFormValidators';
import { AuthTextField } from './AuthTextField';
import { AuthTopBar } from './AuthTopBar';
import { EmailField } from './EmailField';
import { GradientBadge } from './GradientBadge';
import { PasswordChecklist } from './PasswordChecklist';
import { PasswordField } from './PasswordField';
import { passwordRequirements, validateNewPassword } from './passwordRequirements';
import { useAuthSubmit } from './useAuthSubmit';

type RegisterErrors = { name: FieldError; email: FieldError; password: FieldError };
/**
 * Starting state, so no field shows an error before the first press of the button.
 */
const NO_ERRORS: RegisterErrors = { name: null, email: null, password: null };

/** A new account: preferred name, e-mail and a password checked live against five rules. */
export function RegisterScreen({ navigation }: ScreenProps<'RegisterScreen'>) {
  const styles = useStyles();
  const auth = useWatch(useHolder(AuthProvider));
  const submit = useAuthSubmit(auth);
  const isMounted = useIsMounted();
  const privacyNotice = usePrivacyNoticeCheck();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The initialiser is a function, so this list is worked out on the first render only and not
  // again on each keystroke.
  const [requirements, setRequirements] = useState(() => passwordRequirements(''));
  const [errors, setErrors] = useState<RegisterErrors>(NO_ERRORS);

  // Sets the text and its checklist in one handler. React batches the two, so the list on screen
  // matches the password in the field.
  const _updatePasswordStrength = (text: string) => {
    setPassword(text);
    setRequirements(passwordRequirements(text));
  };

  const _handleRegister = async () => {
    // All three validators run before any result is looked at, so one press marks every wrong
    // field. `requirements` can be trusted to describe `password`, because both are set only in
    // `_updatePasswordStrength`.
    const found = {
      name: validatePreferredName(name),
      email: validateEmail(email),
      password: validateNewPassword(password, requirements),
    };
    // Stored even when nothing was found, which clears the messages of an earlier attempt. Typing
    // in a field does not clear them.
    setErrors(found);
    // Tests `found` and not `errors`: the setter above takes effect on the next render, so
    // `errors` still holds the previous attempt here.
    if (hasFieldError(found)) return;
    await submit({
      // E-mail and name lose the spaces around them, but the password goes out exactly as typed,
      // since a space may be part of it.
      send: () => auth.register(email.trim(), password, name.trim()),
      onSuccess: () => {
        // Without a signed-in user the form stays open. `replace` takes the form off the stack, so
        // going back from the avatar step does not return to it.
        if (auth.user) navigation.replace('AvatarSetupScreen');
      },
    });
  };

  return (
    <AuthFormFrame
      topBar={<AuthTopBar back={{ label: 'Volver', onPress: () => navigation.pop(), isCircled: true }} />}
      gapBelowTopBar={8}
      overlay={
        <PrivacyPolicyDialog
          visible={privacyNotice.isShown}
          onClose={(choice) => {
            // Runs for whatever choice was made, so the dialog is closed before the screen may be
            // popped.
            privacyNotice.hide();
            // "Cerrar" means no: back to the login screen, if this screen is still there.
            if (choice === 'rejected' && isMounted()) navigation.pop();
          }}
        />
      }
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
        <EmailField value={email} onChangeText={setEmail} error={errors.email} testID="register-email" />
        <View style={styles.gap} />
        <PasswordField
          placeholder="Mínimo 8 caracteres"
          autoComplete="new-password"
          value={password}
          onChangeText={_updatePasswordStrength}
          error={errors.password}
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
    </AuthFormFrame>
  );
}

const useStyles = makeStyles(({ text }) => ({
  title: { ...text.displayMedium, textAlign: 'center', marginTop: 20 },
  subtitle: { ...text.bodyLarge, fontSize: 16, textAlign: 'center', marginTop: 6 },
  fields: { marginTop: 32 },
  gap: { height: 16 },
  button: { marginTop: 28 },
}));
