/*
 * Draws a text together with its predecessor and trades their opacities through one animated
 * value. A new text is noticed while rendering, which moves the old line to `previous`; the effect
 * then runs the fade, and its end clears `previous` again. At rest a single line is mounted, at
 * opacity 1.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

type Line = { readonly text: string; readonly style: StyleProp<TextStyle> };

export type CrossFadeTextProps = Line & {
  durationMs: number;
  testID?: string;
};

type Lines = { readonly current: Line; readonly previous: Line | null };

/**
 * A line of text that cross-fades to its new content whenever the text changes: the old line,
 * in its old style, fades out over the new one fading in. Only the new line is read out.
 */
export function CrossFadeText({ text, style, durationMs, testID }: CrossFadeTextProps) {
  const [lines, setLines] = useState<Lines>({ current: { text, style }, previous: null });
  const [fade] = useState(() => new Animated.Value(1));

  // Set during render, so React draws again with both lines before showing anything; by then the
  // texts match and it stops there.
  if (lines.current.text !== text) setLines({ current: { text, style }, previous: lines.current });

  useEffect(() => {
    if (!lines.previous) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false });
    // A fade stopped by a newer text ends with `finished` false, so it cannot clear the line that
    // has just begun to fade out.
    animation.start(({ finished }) => {
      if (finished) setLines((shown) => ({ current: shown.current, previous: null }));
    });
    return () => animation.stop();
  }, [lines, durationMs, fade]);

  const fadeOut = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.frame}>
      <Animated.Text testID={testID} style={[style, { opacity: fade }]} accessibilityLiveRegion="polite">
        {text}
      </Animated.Text>
      {lines.previous && (
        <Animated.Text
          style={[lines.previous.style, styles.behind, { opacity: fadeOut }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {lines.previous.text}
        </Animated.Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  behind: { ...StyleSheet.absoluteFill },
});
