import { useCallback, useEffect, useRef } from 'react';

/** Tells, after a wait, whether the calling screen is still mounted. */
export function useIsMounted(): () => boolean {
  const isMountedRef = useRef(false);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);
  return useCallback(() => isMountedRef.current, []);
}
