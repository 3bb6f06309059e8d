import { useEffect, useState } from 'react';
import type { Animated } from 'react-native';

/**
 * The value of `value`, which starts at 0, as it was `delayMs` ago: each change shows that long
 * after it happens, drawing again only the component that shows it.
 */
export function useValueShownAfter(value: Animated.Value, delayMs: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const waiting = new Set<ReturnType<typeof setTimeout>>();
    const listener = value.addListener(({ value: next }) => {
      const timer = setTimeout(() => {
        waiting.delete(timer);
        setShown(next);
      }, delayMs);
      waiting.add(timer);
    });
    return () => {
      value.removeListener(listener);
      waiting.forEach(clearTimeout);
    };
  }, [value, delayMs]);
  return shown;
}
