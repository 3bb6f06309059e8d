import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { interFace } from '../config/fontFaces';
import { palette } from '../config/palette';
import { withOpacity } from '../config/withOpacity';
import type { HelpLinesListProps } from './HelpLinesList';
import { HELP_QUESTION, HelpLinesSheet } from './HelpLinesSheet';

export type HelpLinesEntryProps = HelpLinesListProps & {
  /** Outer layout only (margins, alignment). */
  style?: StyleProp<ViewStyle>;
};

/** A quiet "¿Necesitas hablar con alguien ahora?" that opens the help lines' sheet. */
export function HelpLinesEntry({ people, onOpenPlan, style }: HelpLinesEntryProps) {
  const [isOpen, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={HELP_QUESTION}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed, style]}
      >
        <MaterialIcons name="support-agent" size={20} color={palette.primaryText} aria-hidden />
        <Text style={styles.label}>{HELP_QUESTION}</Text>
      </Pressable>
      {isOpen && (
        <HelpLinesSheet
          onDismiss={close}
          people={people}
          onOpenPlan={
            onOpenPlan &&
            (() => {
              close();
              onOpenPlan();
            })
          }
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: withOpacity(palette.secondary, 0.3),
  },
  pressed: { backgroundColor: withOpacity(palette.secondary, 0.5) },
  label: { ...interFace(600), fontSize: 14, lineHeight: 20, color: palette.primaryText, flexShrink: 1 },
});
