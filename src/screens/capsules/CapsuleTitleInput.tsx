/*
 * Draws a controlled title field whose text lives in the caller.
 */
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../config/ThemeContext';
import { fieldIcon } from '../../widgets/fieldIcon';
import { TITLE_MAX_LENGTH } from './capsuleFormRules';

type CapsuleTitleInputProps = {
  /**
   * The caller must feed back what onChangeText reports, or the typed text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gives the field its error look only; it carries no message.
   */
  hasError: boolean;
  placeholder?: string;
};

/** A capsule's title field, held to the title's length; its error and count go underneath. */
export function CapsuleTitleInput({ value, onChangeText, hasError, placeholder }: CapsuleTitleInputProps) {
  const { textFieldProps } = useAppTheme();
  // The theme's props are spread first, so those written after them win.
  return (
    <TextInput
      {...textFieldProps}
      label="Título"
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      maxLength={TITLE_MAX_LENGTH}
      left={fieldIcon('format-title')}
      error={hasError}
      accessibilityLabel="Título"
    />
  );
}
