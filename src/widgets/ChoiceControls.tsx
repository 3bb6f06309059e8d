import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { interFace } from '../config/fontFaces';
import { palette } from '../config/palette';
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
        color={isChosen ? palette.primary : palette.textSecondary}
      />
      <Text style={[styles.rowLabel, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/** A chip that is a check box: the label in a pill, with a tick and a teal fill once chosen. */
export function ChoiceChip({ label, isChosen, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={isChosen}
      onPress={onPress}
      {...spaceToggles(onPress)}
      style={({ pressed }) => [styles.chip, isChosen && styles.chosenChip, pressed && styles.pressed]}
    >
      {isChosen && <MaterialIcons name="check" size={18} color={CHOSEN_CHIP_TEXT} />}
      <Text style={isChosen ? styles.chosenChipText : styles.chipText}>{label}</Text>
    </Pressable>
  );
}

const CHOSEN_CHIP_TEXT = palette.textCapsuleText;
const CHOSEN_CHIP_FILL = withOpacity(palette.textCapsule, 0.25);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4, minHeight: 44 },
  rowLabel: { ...interFace(400), fontSize: 16, color: palette.textMain, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: withOpacity(palette.textSecondary, 0.5),
    backgroundColor: palette.surface,
  },
  chosenChip: { backgroundColor: CHOSEN_CHIP_FILL, borderColor: CHOSEN_CHIP_TEXT },
  chipText: { ...interFace(400), fontSize: 14, color: palette.textMain },
  chosenChipText: { ...interFace(600), fontSize: 14, color: CHOSEN_CHIP_TEXT },
  pressed: { opacity: 0.8 },
});
