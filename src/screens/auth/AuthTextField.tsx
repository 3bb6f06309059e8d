import type { ComponentProps, ReactNode } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { textFieldProps } from '../../config/componentStyles';
import { palette } from '../../config/palette';
import type { FieldError } from './authFormValidators';

type AuthTextFieldProps = Pick<
  ComponentProps<typeof TextInput>,
  | 'value'
  | 'onChangeText'
  | 'label'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'secureTextEntry'
  | 'maxLength'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'testID'
> & {
  /** A Material Community icon name for the leading icon. */
  icon: string;
  /** Shown under the field after a submit that it failed. */
  error: FieldError;
  trailing?: ReactNode;
  label: string;
};

/** A field of the sign-in forms, in the app's field look, with its message under it. */
export function AuthTextField({ icon, error, trailing, label, ...field }: AuthTextFieldProps) {
  return (
    <>
      <TextInput
        {...textFieldProps}
        {...field}
        label={label}
        accessibilityLabel={label}
        autoCorrect={false}
        error={error !== null}
        left={<TextInput.Icon icon={icon} color={palette.lightAccent} />}
        right={trailing}
      />
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </>
  );
}

/**
 * The eye button that shows or hides a password: crossed out while hidden. Paper recognises a
 * field's icons by their element type, so this gives the icon element itself, not a component.
 */
export function passwordVisibilityToggle(isHidden: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={isHidden ? 'eye-off-outline' : 'eye-outline'}
      color={palette.textSecondary}
      onPress={onToggle}
      accessibilityLabel={isHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      accessibilityRole="button"
      forceTextInputFocus={false}
    />
  );
}
