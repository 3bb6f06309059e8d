import type { ComponentProps, ReactNode } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { textFieldProps } from '../../config/componentStyles';
import { palette } from '../../config/palette';
import type { FieldError } from './authFormValidators';

export type AuthTextFieldProps = Pick<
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
