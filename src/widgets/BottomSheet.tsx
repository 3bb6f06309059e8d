import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { makeStyles } from '../config/ThemeContext';
import { AppModal } from './AppModal';

export type BottomSheetProps = {
  /** A tap outside or the back action. */
  onDismiss: () => void;
  /** Added to the sheet's own look, for instance to centre what it holds. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A cream sheet over the bottom of the screen, with rounded top corners. */
export function BottomSheet({ onDismiss, contentStyle, children }: BottomSheetProps) {
  const styles = useStyles();
  return (
    <Portal>
      <AppModal visible onDismiss={onDismiss} style={styles.wrapper} contentContainerStyle={[styles.sheet, contentStyle]}>
        {children}
      </AppModal>
    </Portal>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    padding: 24,
    paddingBottom: 32,
  },
}));
