import { useState } from 'react';

import { useAudioRecorder } from '../../platform/useAudioRecorder';
import { CapsulesProvider } from '../../providers/CapsulesProvider';
import { useHolder } from '../../providers/HolderScope';
import { useIsMounted } from '../../widgets/useIsMounted';
import { useRecordingClock } from './useRecordingClock';

/**
 * A capsule screen's voice recording: the microphone, whether a recording runs and its whole
 * seconds. Each start records into a new file, so an earlier take stays on disk.
 */
export function useCapsuleRecording() {
  const recorder = useAudioRecorder();
  const capsules = useHolder(CapsulesProvider);
  const isMounted = useIsMounted();
  const [isRecording, setIsRecording] = useState(false);
  const [seconds, restartClock] = useRecordingClock(isRecording);

  return {
    isRecording,
    seconds,
    requestPermission: () => recorder.requestPermission(),
    /** Starts a new file with the clock at zero; rejects when the recorder could not start. */
    start: async () => {
      await recorder.start(await capsules.newRecordingPath());
      if (!isMounted()) return;
      restartClock();
      setIsRecording(true);
    },
    /**
     * Stops, and hands the file (null when nothing was recorded) to `onStopped` in the same update
     * that ends the recording. Rejects when the recorder could not stop; the recording then still
     * shows as running.
     */
    stop: async (onStopped: (path: string | null) => void) => {
      const path = await recorder.stop();
      if (!isMounted()) return;
      setIsRecording(false);
      onStopped(path);
    },
    /** Shows the recording as ended, for a screen that gives up on a recorder that failed to stop. */
    markStopped: () => setIsRecording(false),
  };
}
