import type { ReactElement, ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '../../config/ThemeContext';

type TopSpace =
  | {
      topBar: ReactElement;
      /** Space between the bar and the form. */
      gapBelowTopBar?: number;
    }
  /** Without a top bar the form keeps clear of the status bar itself. */
  | { topBar?: undefined; gapBelowTopBar?: never };

type AuthFormFrameProps = TopSpace & {
  children: ReactNode;
  /** Drawn over the form, such as the privacy notice. */
  overlay?: ReactNode;
};

/** The page of a sign-in form: the form centred in a scroll view over the app background. */
export function AuthFormFrame({ children, overlay, topBar, gapBelowTopBar }: AuthFormFrameProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const topSpace =
    topBar === undefined ? { paddingTop: insets.top + 24 } : gapBelowTopBar !== undefined && { paddingTop: gapBelowTopBar };
  return (
    <View style={styles.screen}>
      {topBar}
      <ScrollView
        contentContainerStyle={[styles.form, topSpace, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.transparent },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28 },
}));
