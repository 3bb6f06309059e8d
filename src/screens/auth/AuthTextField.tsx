import type { ComponentProps, ReactNode, Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../config/ThemeContext';
import { fieldIcon } from '../../widgets/fieldIcon';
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
  /** For moving the keyboard's focus here from another field. */
  inputRef?: Ref<AuthTextFieldHandle>;
};

export type AuthTextFieldHandle = NativeTextInput;

/** A field of the sign-in forms, in the app's field look, with its message under it. */
export function AuthTextField({ icon, error, trailing, label, inputRef, ...field }: AuthTextFieldProps) {
  const { colors, textFieldProps } = useAppTheme();
  return (
    <>
      <TextInput
        {...textFieldProps}
        {...field}
        ref={inputRef}
        label={label}
        accessibilityLabel={label}
        autoCorrect={false}
        error={error !== null}
        left={fieldIcon(icon, colors.primaryText)}
        right={trailing}
      />
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </>
  );
}
