import type { ReactNode } from 'react';
import { ScrollView, Text, useWindowDimensions } from 'react-native';

import { interFace } from '../config/fontFaces';
import { makeStyles } from '../config/ThemeContext';
import { BottomSheet } from './BottomSheet';
import { HelpLinesList, type HelpLinesListProps } from './HelpLinesList';

export type HelpSheetFrameProps = HelpLinesListProps & {
  title: string;
  /** A sentence or two under the title. */
  text: string;
  /** A tap outside or the back action. */
  onDismiss: () => void;
  /** The button below the lines. */
  footer: ReactNode;
  testID: string;
};

/**
 * A sheet over the bottom of the screen with the help lines under a gentle title, scrolled when
 * the window is short (a small phone, a zoomed page).
 */
export function HelpSheetFrame({ title, text, onDismiss, footer, testID, people, onOpenPlan }: HelpSheetFrameProps) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  return (
    <BottomSheet onDismiss={onDismiss}>
      <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={styles.content} testID={testID}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
        <HelpLinesList people={people} onOpenPlan={onOpenPlan} />
        {footer}
      </ScrollView>
    </BottomSheet>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  content: { gap: 8 },
  title: { ...interFace(700), fontSize: 20, lineHeight: 26, color: colors.textMain },
  text: { ...interFace(400), fontSize: 15, lineHeight: 22, color: colors.textSecondary, marginBottom: 8 },
}));
