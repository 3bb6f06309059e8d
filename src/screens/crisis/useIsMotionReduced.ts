/*
 * Reads the system's reduced-motion setting once on mount, then follows its change events until
 * unmount. The answer is false until the first read arrives, and stays so if that read fails and
 * no event comes.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { logDiagnostic } from '../../platform/log';

/** Whether the person asked the system for less motion; follows the setting while mounted. */
export function useIsMotionReduced(): boolean {
  const [isReduced, setIsReduced] = useState(false);
  useEffect(() => {
    let isMounted = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduced) => {
        // The read may settle after unmount, when its result must be dropped.
        if (isMounted) setIsReduced(reduced);
      })
      .catch((error: unknown) => logDiagnostic(`[Breathing] No se pudo leer la preferencia de movimiento: ${String(error)}`));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setIsReduced);
    return () => {
      isMounted = false;
      subscription.remove();
    };
  }, []);
  return isReduced;
}
