import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CrossFadeTextProps } from './CrossFadeText';

type Line = { readonly text: string; readonly style: CrossFadeTextProps['style'] };

type Lines = { readonly current: Line; readonly previous: Line | null };

/**
 * Fades one line of text from one opacity to another and holds it there. React Native Web's text
 * is the page's own element, which the browser animates by itself.
 */
function fade(line: Text | null, from: number, to: number, durationMs: number): void {
  const element = line as unknown as HTMLElement | null;
  element?.animate?.([{ opacity: from }, { opacity: to }], { duration: durationMs, easing: 'linear', fill: 'both' });
}

/**
 * The browser's cross-fade: the same two lines as on a phone, faded by the browser's animations
 * of the elements themselves instead of an animated value that draws both lines again through
 * React on every frame. Unlike CSS animations they add no style rules to the page and send it no
 * start or end events for React to dispatch. The old line stays, faded out and hidden from
 * screen readers, until the next change, so the end of a fade needs no render either. Only the
 * new line is read out.
 */
export function CrossFadeText({ text, style, durationMs, testID }: CrossFadeTextProps) {
  const [lines, setLines] = useState<Lines>({ current: { text, style }, previous: null });
  const currentLine = useRef<Text>(null);
  const previousLine = useRef<Text>(null);

  if (lines.current.text !== text) setLines({ current: { text, style }, previous: lines.current });

  // Before the browser paints the change, so neither line shows at the wrong opacity for a frame.
  // A new fade of a line takes the place of its last one, which the browser then drops by itself.
  useLayoutEffect(() => {
    if (!lines.previous) return;
    fade(currentLine.current, 0, 1, durationMs);
    fade(previousLine.current, 1, 0, durationMs);
  }, [lines, durationMs]);

  return (
    <View style={styles.frame}>
      <Text ref={currentLine} testID={testID} style={style} accessibilityLiveRegion="polite">
        {text}
      </Text>
      {/* There, empty, before the first change, which then only writes it. */}
      <Text
        ref={previousLine}
        style={[lines.previous?.style, styles.behind]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {lines.previous?.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  behind: { ...StyleSheet.absoluteFill },
});
