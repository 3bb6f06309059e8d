import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../config/ThemeContext';
import { MESSAGE_MAX_LENGTH } from './capsuleFormRules';

type CapsuleMessageInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  hasError: boolean;
  accessibilityLabel: string;
  placeholder: string;
  label?: string;
  /** How tall the field may grow before its text scrolls. */
  maxHeight: number;
};

/** A text capsule's message: five lines to begin with, held to the message's length. */
export function CapsuleMessageInput({
  value,
  onChangeText,
  hasError,
  accessibilityLabel,
  placeholder,
  label,
  maxHeight,
}: CapsuleMessageInputProps) {
  const { textFieldProps } = useAppTheme();
  return (
    <TextInput
      {...textFieldProps}
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      maxLength={MESSAGE_MAX_LENGTH}
      multiline
      numberOfLines={5}
      style={[textFieldProps.style, styles.field, { maxHeight }]}
      error={hasError}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 120 },
});
