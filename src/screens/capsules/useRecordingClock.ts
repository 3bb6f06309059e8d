import { useCallback, useEffect, useState } from 'react';

/**
 * Whole seconds of the running recording: one more each second while `isRecording` holds, and the
 * function that sets it back to zero when a recording starts. Stops counting when the screen unmounts.
 */
export function useRecordingClock(isRecording: boolean): readonly [number, () => void] {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (!isRecording) return undefined;
    const timer = setInterval(() => setSeconds((value) => value + 1), 1_000);
    return () => clearInterval(timer);
  }, [isRecording]);
  const restart = useCallback(() => setSeconds(0), []);
  return [seconds, restart] as const;
}
