import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Takes the view out of reach while `isHidden`: in the browser its buttons leave the keyboard's
 * path and screen readers skip it (the `inert` attribute of its element). A closed side panel
 * otherwise keeps its buttons focusable, and focusing one scrolls the panel into sight. Phones
 * have no such attribute and keep their own handling.
 */
export function useInertWhile<T extends View>(isHidden: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const element = ref.current as unknown as { inert?: boolean } | null;
    if (element && 'inert' in element) element.inert = isHidden;
  }, [isHidden]);
  return ref;
}
