import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

type CoveringButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  readonly style?: StyleProp<ViewStyle>;
  /** What the button shows: a picture, an initial, a badge. Drawn, but not read out. */
  readonly children: ReactNode;
};

/**
 * A button laid over what it shows. An avatar's initial or a badge's number are no name for the
 * button, so they sit beneath it, hidden from assistive technology, and the button holds no text
 * of its own: what is read out is its name alone.
 */
export function CoveringButton({ style, children, onPressIn, onPressOut, ...pressable }: CoveringButtonProps) {
  const [isPressed, setPressed] = useState(false);
  return (
    <View style={[style, isPressed && styles.pressed]}>
      <View aria-hidden pointerEvents="none">
        {children}
      </View>
      <Pressable
        {...pressable}
        style={StyleSheet.absoluteFill}
        onPressIn={(event) => {
          setPressed(true);
          onPressIn?.(event);
        }}
        onPressOut={(event) => {
          setPressed(false);
          onPressOut?.(event);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
});
