import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';

type GlassCardLook = {
  children: ReactNode;
  /** 20 unless given. */
  borderRadius?: number;
  /** Inner padding on all sides, 20 unless given. */
  padding?: number;
  /** The card's own layout (width, height, flex, margins). */
  style?: StyleProp<ViewStyle>;
  /** Layout of the content inside the padding (alignment, direction). */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * A control of its own (a switch) in the top right corner, inside the padding. It lies beside
   * the card's button rather than in it, since a control inside another cannot be reached on its own.
   */
  corner?: ReactNode;
  testID?: string;
};

type Touchable = {
  /** Left out, the card is named by the texts it shows, in their order. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
};

/** A card reacts to touches only when it has an action. */
type GlassCardActions =
  | { onPress?: undefined; onLongPress?: undefined }
  | ({ onPress: () => void; onLongPress?: () => void } & Touchable)
  | ({ onPress?: undefined; onLongPress: () => void } & Touchable);

export type GlassCardProps = GlassCardLook & GlassCardActions;

// Matches a Gaussian blur of sigma 10: expo-blur blurs the browser backdrop by intensity / 5 px.
const BLUR_INTENSITY = 50;

/** A frosted translucent card: the content behind it blurred, a cream fill and a faint lilac border. */
export function GlassCard(props: GlassCardProps) {
  const styles = useStyles();
  const { colors, dark } = useAppTheme();
  const { children, borderRadius = 20, padding = 20, style, contentStyle, corner, testID } = props;
  const layers = (
    <>
      {/* Android blurs only a registered target view; without one it shows the translucent fill alone. */}
      <BlurView intensity={BLUR_INTENSITY} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.fill]} />
      <View style={[styles.content, { padding }, contentStyle]}>{children}</View>
    </>
  );
  const clip = [styles.clip, { borderRadius }];

  return (
    <View testID={testID} style={[styles.card, { borderRadius }, style]}>
      {props.onPress || props.onLongPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.accessibilityLabel}
          accessibilityHint={props.accessibilityHint}
          accessibilityActions={props.onLongPress ? [{ name: 'longpress' }] : undefined}
          onAccessibilityAction={(event: AccessibilityActionEvent) => {
            if (event.nativeEvent.actionName === 'longpress') props.onLongPress?.();
          }}
          onPress={props.onPress}
          onLongPress={props.onLongPress}
          android_ripple={{ color: withOpacity(colors.lightAccent, 0.2) }}
          style={({ pressed }) => [clip, pressed && styles.pressed]}
        >
          {layers}
        </Pressable>
      ) : (
        <View style={clip}>{layers}</View>
      )}
      {corner !== undefined && <View style={[styles.corner, { top: padding, right: padding }]}>{corner}</View>}
    </View>
  );
}

const useStyles = makeStyles(({ colors, frostedSurface }) => ({
  card: {
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: withOpacity(colors.lightAccent, 0.1) }],
  },
  // A separate clipping layer: clipping the card itself would cut off its shadow.
  clip: {
    flexGrow: 1,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
  },
  fill: { backgroundColor: frostedSurface },
  content: { flexGrow: 1 },
  pressed: { opacity: 0.94 },
  corner: { position: 'absolute' },
}));
