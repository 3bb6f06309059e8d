import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../config/ThemeContext';
import { AuthTextField, type AuthTextFieldProps } from './AuthTextField';

type PasswordFieldProps = Pick<
  AuthTextFieldProps,
  'value' | 'onChangeText' | 'error' | 'placeholder' | 'returnKeyType' | 'onSubmitEditing' | 'inputRef' | 'testID'
> & {
  autoComplete: 'current-password' | 'new-password';
  /** "Contraseña" unless a form holds more than one password. */
  label?: string;
};

/** The password field of the sign-in forms: hidden as typed until its eye button shows it. */
export function PasswordField({ label = 'Contraseña', ...props }: PasswordFieldProps) {
  const [isHidden, setHidden] = useState(true);
  const { colors } = useAppTheme();
  return (
    <AuthTextField
      label={label}
      icon="lock-outline"
      secureTextEntry={isHidden}
      autoCapitalize="none"
      trailing={passwordVisibilityToggle(isHidden, () => setHidden((hidden) => !hidden), colors.textSecondary)}
      {...props}
    />
  );
}

/**
 * The eye button that shows or hides the password: crossed out while hidden. Paper recognises a
 * field's icons by their element type, so this gives the icon element itself, not a component.
 */
function passwordVisibilityToggle(isHidden: boolean, onToggle: () => void, color: string) {
  return (
    <TextInput.Icon
      icon={isHidden ? 'eye-off-outline' : 'eye-outline'}
      color={color}
      onPress={onToggle}
      accessibilityLabel={isHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      accessibilityRole="button"
      forceTextInputFocus={false}
    />
  );
}
