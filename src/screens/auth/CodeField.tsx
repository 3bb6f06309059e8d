import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { interFace } from '../../config/fontFaces';
import { useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import { fieldIcon } from '../../widgets/fieldIcon';
import { codeDigits, type FieldError } from './authFormValidators';

type CodeFieldProps = {
  value: string;
  onChangeText: (digits: string) => void;
  error: FieldError;
  /** A Material Community icon name for the leading icon. */
  icon: string;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
  testID?: string;
};

/** The six-digit code field: large spaced digits, and nothing but digits gets in, also when pasted. */
export function CodeField({ value, onChangeText, error, icon, autoFocus, onSubmitEditing, testID }: CodeFieldProps) {
  const { name, colors, textFieldProps } = useAppTheme();
  // The faint grey of the zeros would be lost on the dark field, which keeps the fields' own placeholder colour.
  const placeholderColor = name === 'dark' ? textFieldProps.placeholderTextColor : withOpacity('#9E9E9E', 0.4);
  return (
    <>
      <TextInput
        {...textFieldProps}
        value={value}
        onChangeText={(text) => onChangeText(codeDigits(text))}
        placeholder="000000"
        placeholderTextColor={placeholderColor}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={6}
        autoFocus={autoFocus}
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
        error={error !== null}
        left={fieldIcon(icon, colors.primaryText)}
        accessibilityLabel="Código de 6 dígitos"
        testID={testID}
        style={[textFieldProps.style, styles.field]}
        contentStyle={styles.digits}
      />
      {error !== null && <HelperText type="error">{error}</HelperText>}
    </>
  );
}

const styles = StyleSheet.create({
  field: { height: 72 },
  digits: { ...interFace(700), fontSize: 28, letterSpacing: 8, textAlign: 'center' },
});
