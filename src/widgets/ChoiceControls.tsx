import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { keyPressProps } from '../platform/keyboard';

/**
 * Space toggles a focused check box or radio button as Enter does (the browser's own controls
 * answer both; React Native Web only gives Space to buttons).
 */
export function spaceToggles(onPress: () => void) {
  return keyPressProps((key) => {
    if (key !== ' ') return false;
    onPress();
    return true;
  });
}

type ChoiceProps = {
  label: string;
  isChosen: boolean;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
};

const marks = {
  checkbox: { chosen: 'check-box', open: 'check-box-outline-blank' },
  radio: { chosen: 'radio-button-checked', open: 'radio-button-unchecked' },
} as const;

/**
 * A check box or radio button with its label as one control, which tells screen readers and the
 * browser whether it is chosen (Paper's items and chips leave that out in the browser).
 */
export function ChoiceRow({ kind, label, isChosen, onPress, labelStyle }: ChoiceProps & { kind: 'checkbox' | 'radio' }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={label}
      aria-checked={isChosen}
      onPress={onPress}
      {...spaceToggles(onPress)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={isChosen ? marks[kind].chosen : marks[kind].open}
        size={24}
        color={isChosen ? colors.primary : colors.textSecondary}
      />
      <Text style={[styles.rowLabel, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/** A chip that is a check box: the label in a pill, with a tick and a teal fill once chosen. */
export function ChoiceChip({ label, isChosen, onPress }: ChoiceProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={isChosen}
      onPress={onPress}
      {...spaceToggles(onPress)}
      style={({ pressed }) => [styles.chip, isChosen && styles.chosenChip, pressed && styles.pressed]}
    >
      {isChosen && <MaterialIcons name="check" size={18} color={colors.textCapsuleText} />}
      <Text style={isChosen ? styles.chosenChipText : styles.chipText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4, minHeight: 44 },
  rowLabel: { ...interFace(400), fontSize: 16, color: colors.textMain, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: withOpacity(colors.textSecondary, 0.5),
    backgroundColor: colors.surface,
  },
  chosenChip: { backgroundColor: withOpacity(colors.textCapsule, 0.25), borderColor: colors.textCapsuleText },
  chipText: { ...interFace(400), fontSize: 14, color: colors.textMain },
  chosenChipText: { ...interFace(600), fontSize: 14, color: colors.textCapsuleText },
  pressed: { opacity: 0.8 },
}));
