/*
 * Presets an AuthTextField for typing an e-mail address and leaves the value, the error message
 * and the submit handling to the form that uses it.
 */
import { AuthTextField, type AuthTextFieldProps } from './AuthTextField';

type EmailFieldProps = Pick<
  AuthTextFieldProps,
  'value' | 'onChangeText' | 'error' | 'returnKeyType' | 'onSubmitEditing' | 'testID'
>;

/** The e-mail field of the sign-in forms. */
export function EmailField(props: EmailFieldProps) {
  return (
    <AuthTextField
      label="Email"
      placeholder="nombre@correo.com"
      icon="email-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      {...props}
    />
  );
}
