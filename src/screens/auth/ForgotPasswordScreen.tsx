/*
 * Validates an e-mail address, asks the auth provider for a reset code and passes the trimmed
 * address on to ResetPasswordScreen. The button and the keyboard's submit key run the same
 * handler, which ends at a validation error before any request. The request goes through
 * useAuthSubmit, whose send step stores the notice that the success step reads.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { GradientButton } from '../../widgets/GradientButton';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { AuthFormFrame } from './AuthFormFrame';
import { AuthFormHeading, authFormSpacing } from './AuthFormHeading';
import { validateEmail, type FieldError } from './authFormValidators';
import { AuthTopBar } from './AuthTopBar';
import { EmailField } from './EmailField';
import { useAuthSubmit } from './useAuthSubmit';

/** The way back in without the password: the account's e-mail, to which a one-time code goes. */
export function ForgotPasswordScreen({ navigation, route }: ScreenProps<'ForgotPasswordScreen'>) {
  const auth = useWatch(useHolder(AuthProvider));
  const submit = useAuthSubmit(auth);
  const isMounted = useIsMounted();
  // Starts from the address typed on the login screen, when the route carries one. It is only the
  // initial value, so later edits belong to this screen.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [error, setError] = useState<FieldError>(null);

  const _handleSend = async () => {
    const found = validateEmail(email);
    // Set before the early return, so a valid address, which gives null, also clears the previous
    // message.
    setError(found);
    if (found !== null) return;
    const address = email.trim();
    // Carries the answer from send to onSuccess, and stays undefined until the request has
    // delivered a notice.
    let notice: string | undefined;
    await submit({
      send: async () => {
        notice = await auth.requestPasswordReset(address);
      },
      onSuccess: () => {
        // The request can outlast the screen: without the mounted check, a user who had already
        // gone back would be taken to the reset screen.
        if (notice !== undefined && isMounted()) navigation.push('ResetPasswordScreen', { email: address, notice });
      },
    });
  };

  return (
    <AuthFormFrame topBar={<AuthTopBar back={{ label: 'Volver', onPress: () => navigation.pop(), isCircled: true }} />} gapBelowTopBar={8}>
      <AuthFormHeading
        icon="lock-reset"
        title="¿Olvidaste tu contraseña?"
        subtitle="Escribe el correo de tu cuenta y te enviaremos un código para elegir una contraseña nueva."
      />
      <View style={authFormSpacing.fields}>
        <EmailField
          value={email}
          onChangeText={setEmail}
          error={error}
          returnKeyType="send"
          onSubmitEditing={() => void _handleSend()}
          testID="forgot-email"
        />
      </View>
      <GradientButton
        label="Enviar código"
        // Fire and forget: the handler shows its own failures.
        onPress={() => void _handleSend()}
        isLoading={auth.isLoading}
        style={authFormSpacing.button}
      />
    </AuthFormFrame>
  );
}
