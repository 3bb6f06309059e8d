/*
 * Wraps Paper's text input as a controlled field: the owner holds the value and receives each edit
 * already filtered.
 */
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '../config/ThemeContext';
import { fieldIcon } from './fieldIcon';

export type PinFieldProps = {
  label: string;
  value: string;
  onChangeText: (pin: string) => void;
  onSubmitEditing?: () => void;
  /**
   * Only null, or leaving it out, means "no error"; an empty string would still mark the field as
   * failed.
   */
  error?: string | null;
  isDisabled?: boolean;
  testID?: string;
};

/** A hidden field of digits only, up to the PIN's eight. */
export function PinField({ label, value, onChangeText, onSubmitEditing, error = null, isDisabled = false, testID }: PinFieldProps) {
  // The `onChangeText` below strips non-digits before cutting to eight, so "12-34" becomes "1234".
  // A numeric keyboard alone does not keep out pasted letters.
  const { colors, textFieldProps } = useAppTheme();
  return (
    <>
      <TextInput
        {...textFieldProps}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChangeText(text.replace(/[^0-9]/g, '').slice(0, 8))}
        onSubmitEditing={onSubmitEditing}
        secureTextEntry
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect={false}
        maxLength={8}
        disabled={isDisabled}
        error={error !== null}
        left={fieldIcon('dialpad', colors.primaryText)}
        testID={testID}
      />
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </>
  );
}
