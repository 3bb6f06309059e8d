import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { gradientButtonLook } from './gradientButtonLook';

export type GradientButtonProps = {
  label: string;
  /** Without an action the button is flat grey and ignores taps. */
  onPress?: () => void;
  /** Shows a white spinner instead of the label and ignores taps. */
  isLoading?: boolean;
  /** Outer layout only (width, margins); the look is fixed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The button's fixed height, for screens that keep its place before it shows. */
export const GRADIENT_BUTTON_HEIGHT = 56;
const HEIGHT = GRADIENT_BUTTON_HEIGHT;

/** The primary call to action: a lilac gradient pill with a built-in busy state. */
export function GradientButton({ label, onPress, isLoading = false, style, testID }: GradientButtonProps) {
  const styles = useStyles();
  const { colors, gradients } = useAppTheme();
  const lilacGradient = gradients.lilac;
  const look = gradientButtonLook(onPress !== undefined, isLoading);
  const hasGradient = look.background === 'gradient';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!look.isPressable}
      aria-busy={isLoading}
      disabled={!look.isPressable}
      onPress={look.isPressable ? onPress : undefined}
      style={({ pressed }) => [
        styles.button,
        hasGradient ? styles.raised : styles.flat,
        pressed && styles.pressed,
        style,
      ]}
    >
      {hasGradient && (
        <LinearGradient
          colors={lilacGradient.colors}
          start={lilacGradient.start}
          end={lilacGradient.end}
          style={styles.gradient}
        />
      )}
      {look.content === 'label' ? (
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      ) : (
        <ActivityIndicator color={colors.textMain} />
      )}
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors, text }) => ({
  button: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: withOpacity(colors.secondary, 0.4) }],
  },
  flat: { backgroundColor: withOpacity(colors.textSecondary, 0.3) },
  pressed: { opacity: 0.9 },
  // The gradient carries the pill's radius itself so the button needs no clipping, which would cut off its shadow.
  gradient: { ...StyleSheet.absoluteFill, borderRadius: HEIGHT / 2 },
  // Dark on the light lilac: white would read as disabled.
  label: { ...text.labelLarge, color: colors.textMain, textAlign: 'center' },
}));
