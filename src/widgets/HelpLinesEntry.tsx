/*
 * Draws a pill-shaped button with the help question and keeps one piece of state, whether the
 * sheet is open. Pressing the button mounts HelpLinesSheet, and dismissing it or choosing the plan
 * unmounts it again. The people and the plan action are passed through from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import type { HelpLinesListProps } from './HelpLinesList';
import { HELP_QUESTION, HelpLinesSheet } from './HelpLinesSheet';

/**
 * Takes the list's own props, so people and onOpenPlan are both optional here, as the tests use
 * them.
 */
export type HelpLinesEntryProps = HelpLinesListProps & {
  /** Outer layout only (margins, alignment). */
  style?: StyleProp<ViewStyle>;
};

/** A quiet "¿Necesitas hablar con alguien ahora?" that opens the help lines' sheet. */
export function HelpLinesEntry({ people, onOpenPlan, style }: HelpLinesEntryProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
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
        <MaterialIcons name="support-agent" size={20} color={colors.primaryText} aria-hidden />
        <Text style={styles.label}>{HELP_QUESTION}</Text>
      </Pressable>
      {isOpen && (
        <HelpLinesSheet
          onDismiss={close}
          people={people}
          onOpenPlan={
            onOpenPlan &&
            (() => {
              // The sheet is closed first so that it does not stay open over the plan. Without an
              // onOpenPlan the sheet receives undefined instead of this wrapper, and then offers
              // no plan button.
              close();
              onOpenPlan();
            })
          }
        />
      )}
    </>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives round ends on a one-line entry.
 * The label may shrink and wrap, and the entry then grows taller.
 */
const useStyles = makeStyles(({ colors }) => ({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: withOpacity(colors.secondary, 0.3),
  },
  pressed: { backgroundColor: withOpacity(colors.secondary, 0.5) },
  label: { ...interFace(600), fontSize: 14, lineHeight: 20, color: colors.primaryText, flexShrink: 1 },
}));
