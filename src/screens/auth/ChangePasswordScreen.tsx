/*
 * Collects the current and the new password, checks both on the device and sends them only when
 * neither has an error. Local errors appear under their fields, while sending and its outcome go
 * through `useAuthSubmit`. On success a message is shown and the screen leaves the stack. The
 * button and the keyboard's submit key on the second field start the same handler.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { GradientButton } from '../../widgets/GradientButton';
import type { ScreenProps } from '../routes';
import { accountCareTexts } from './accountCareForms';
import { AuthFormFrame } from './AuthFormFrame';
import { AuthFormHeading, authFormSpacing } from './AuthFormHeading';
import { hasFieldError, type FieldError } from './authFormValidators';
import type { AuthTextFieldHandle } from './AuthTextField';
import { AuthTopBar } from './AuthTopBar';
import { NewPasswordField, newPasswordError } from './NewPasswordField';
import { PasswordField } from './PasswordField';
import { useAuthSubmit } from './useAuthSubmit';

type ChangeErrors = { current: FieldError; next: FieldError };
/**
 * Null means that the field has nothing to report; `hasFieldError` decides from this pair whether
 * sending may go ahead.
 */
const NO_ERRORS: ChangeErrors = { current: null, next: null };

/** A new password for the signed-in account: the current one, then the new one with the live checklist. */
export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePasswordScreen'>) {
  const auth = useWatch(useHolder(AuthProvider));
  const submit = useAuthSubmit(auth);
  const { showMessage } = useAppMessageBar();
  // Lets the keyboard's "next" key on the first field move the focus to the second.
  const nextField = useRef<AuthTextFieldHandle>(null);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [errors, setErrors] = useState<ChangeErrors>(NO_ERRORS);

  const _handleChange = async () => {
    // The current password is only checked for being present; whether it is right is left to the
    // backend. The new one must first pass `newPasswordError`, and only then is it compared with
    // the current one. So an acceptable password typed into both fields gives `samePassword` under
    // the new field and nothing under the current one.
    const found = {
      current: current === '' ? accountCareTexts.currentPasswordRequired : null,
      next: newPasswordError(next) ?? (next === current ? accountCareTexts.samePassword : null),
    };
    // Stored before the early return, and also when nothing was found, so that messages from an
    // earlier try disappear once the input is right.
    setErrors(found);
    if (hasFieldError(found)) return;
    await submit({
      send: async () => {
        await auth.changePassword(current, next);
      },
      onSuccess: () => {
        // Stays up for five seconds and is raised before the pop, while this screen is still on
        // the stack.
        showMessage({ text: accountCareTexts.passwordChanged, kind: 'success', durationMs: 5_000 });
        navigation.pop();
      },
    });
  };

  return (
    <AuthFormFrame topBar={<AuthTopBar back={{ label: 'Volver', onPress: () => navigation.pop(), isCircled: true }} />} gapBelowTopBar={8}>
      <AuthFormHeading
        icon="lock"
        title="Cambiar contraseña"
        subtitle="Al cambiarla cerramos tu sesión en los demás dispositivos. En este sigues dentro."
      />
      <View style={authFormSpacing.fields}>
        <PasswordField
          label="Contraseña actual"
          placeholder="••••••••"
          autoComplete="current-password"
          value={current}
          onChangeText={setCurrent}
          error={errors.current}
          returnKeyType="next"
          onSubmitEditing={() => nextField.current?.focus()}
          testID="change-current-password"
        />
        <View style={authFormSpacing.gap} />
        <NewPasswordField
          value={next}
          onChangeText={setNext}
          error={errors.next}
          inputRef={nextField}
          onSubmitEditing={() => void _handleChange()}
          testID="change-new-password"
        />
      </View>
      <GradientButton
        label="Cambiar contraseña"
        // Fire and forget: the handler shows its own failures.
        onPress={() => void _handleChange()}
        isLoading={auth.isLoading}
        style={authFormSpacing.button}
      />
    </AuthFormFrame>
  );
}
