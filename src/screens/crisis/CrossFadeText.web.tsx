import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { CrossFadeTextProps } from './CrossFadeText';

type Line = { readonly text: string; readonly style: CrossFadeTextProps['style'] };

/**
 * The line shown, the one faded out beneath it, and which of two identical fades runs: they take
 * turns, so that a change during a fade starts the next one from its beginning.
 */
type Lines = { readonly current: Line; readonly previous: Line | null; readonly turn: 0 | 1 };

/**
 * The browser's cross-fade: the same two lines as on a phone, faded by CSS animations that the
 * browser runs by itself, instead of an animated value that draws both lines again through React
 * on every frame. The old line stays, faded out and hidden from screen readers, until the next
 * change, so the end of a fade needs no render either. Only the new line is read out.
 */
export function CrossFadeText({ text, style, durationMs, testID }: CrossFadeTextProps) {
  const [lines, setLines] = useState<Lines>({ current: { text, style }, previous: null, turn: 0 });

  if (lines.current.text !== text) setLines({ current: { text, style }, previous: lines.current, turn: lines.turn === 0 ? 1 : 0 });

  // React Native's style types do not know the browser's animation properties.
  const timing = { animationDuration: `${durationMs}ms` } as TextStyle;
  return (
    <View style={styles.frame}>
      <Text testID={testID} style={[style, lines.previous && [fadesIn[lines.turn], timing]]} accessibilityLiveRegion="polite">
        {text}
      </Text>
      {lines.previous && (
        <Text
          style={[lines.previous.style, styles.behind, fadesOut[lines.turn], timing]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {lines.previous.text}
        </Text>
      )}
    </View>
  );
}

/**
 * A fade from one opacity to another. The browser knows an animation by its keyframes' name, which
 * React Native Web makes from their text, so the second of each pair writes its steps another way.
 */
const fade = (from: number, to: number, turn: 0 | 1) =>
  ({
    animationKeyframes: [turn === 0 ? { '0%': { opacity: from }, '100%': { opacity: to } } : { from: { opacity: from }, to: { opacity: to } }],
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }) as TextStyle;

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  behind: { ...StyleSheet.absoluteFill },
  fadeInA: fade(0, 1, 0),
  fadeInB: fade(0, 1, 1),
  fadeOutA: fade(1, 0, 0),
  fadeOutB: fade(1, 0, 1),
});

const fadesIn = [styles.fadeInA, styles.fadeInB] as const;
const fadesOut = [styles.fadeOutA, styles.fadeOutB] as const;
