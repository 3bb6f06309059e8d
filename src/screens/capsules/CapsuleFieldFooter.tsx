/*
 * Draws the row under a text field purely from its props: it neither counts characters nor
 * enforces the limit, so the caller must pass a length that matches its field.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { makeStyles } from '../../config/ThemeContext';

const COUNTER_NORMAL = '#94A3B8';

type CapsuleFieldFooterProps = {
  /**
   * Only undefined hides the error; an empty string still counts as one, with nothing to read.
   */
  error: string | undefined;
  length: number;
  maxLength: number;
  /** Replaces the counter's grey, for a warning. */
  counterColor?: string;
  counterTestID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The line under a capsule's text field: its error on the left, "length/limit" on the right. */
export function CapsuleFieldFooter({ error, length, maxLength, counterColor, counterTestID, style }: CapsuleFieldFooterProps) {
  const styles = useStyles();
  return (
    <View style={[styles.row, style]}>
      <HelperText type="error" visible={error !== undefined} style={styles.error}>
        {error ?? ''}
      </HelperText>
      <Text testID={counterTestID} style={[styles.counter, counterColor !== undefined && { color: counterColor }]}>
        {`${length}/${maxLength}`}
      </Text>
    </View>
  );
}

/**
 * The error side takes the free width, so a long message wraps there and the counter stays at the
 * right edge.
 */
const useStyles = makeStyles(({ text }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  error: { flex: 1 },
  counter: { ...text.bodySmall, color: COUNTER_NORMAL, textAlign: 'right' },
}));
