/*
 * Wraps its children in an animated view whose opacity runs from 0 to 1 after mounting.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

type FadeInProps = { durationMs: number; children: ReactNode };

/** Content that fades in once, as its screen opens. */
export function FadeIn({ durationMs, children }: FadeInProps) {
  // The lazy initializer creates the value once, so a re-render of the screen, as on each
  // keystroke, keeps the opacity reached.
  const [_fadeAnimation] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const _fadeController = Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: durationMs,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    _fadeController.start();
    // Stops the animation on unmount, or before a changed duration starts a new one.
    return () => _fadeController.stop();
  }, [_fadeAnimation, durationMs]);
  return <Animated.View style={{ opacity: _fadeAnimation }}>{children}</Animated.View>;
}
