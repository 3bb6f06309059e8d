import type { Ref } from 'react';

import type { FieldError } from './authFormValidators';
import type { AuthTextFieldHandle } from './AuthTextField';
import { PasswordChecklist } from './PasswordChecklist';
import { PasswordField } from './PasswordField';
import { passwordRequirements, validateNewPassword } from './passwordRequirements';

type NewPasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  error: FieldError;
  onSubmitEditing?: () => void;
  inputRef?: Ref<AuthTextFieldHandle>;
  testID?: string;
};

/** "Contraseña nueva" with the registration's live checklist under it. */
export function NewPasswordField({ value, onChangeText, ...field }: NewPasswordFieldProps) {
  return (
    <>
      <PasswordField
        label="Contraseña nueva"
        placeholder="Mínimo 8 caracteres"
        autoComplete="new-password"
        value={value}
        onChangeText={onChangeText}
        returnKeyType="go"
        {...field}
      />
      <PasswordChecklist requirements={passwordRequirements(value)} />
    </>
  );
}

/** The first rule a new password misses, as the field's message; null when it meets them all. */
export function newPasswordError(password: string): FieldError {
  return validateNewPassword(password, passwordRequirements(password));
}
