import { AudioModule, requestRecordingPermissionsAsync, type AudioRecorder as ExpoRecorder } from 'expo-audio';

import type { AudioRecorder } from './AudioRecorder';
import { logDiagnostic } from './log';

type NativeRecorderClass = typeof AudioModule.AudioRecorder;
type RecorderOptions = ConstructorParameters<NativeRecorderClass>[0];

// Read through a cast (the import linter takes AudioModule for a namespace and misses its
// members), and only when recording, so that merely importing this module needs no native code.
// In the browser expo-audio's module names its recorder class AudioRecorderWeb.
const nativeRecorderClass = () => {
  const module = AudioModule as { AudioRecorder?: NativeRecorderClass; AudioRecorderWeb?: NativeRecorderClass };
  const recorderClass = module.AudioRecorder ?? module.AudioRecorderWeb;
  if (!recorderClass) throw new Error('expo-audio has no recorder on this platform');
  return recorderClass;
};

export interface RecordingSteps {
  /** Readies the device before each recording. */
  readonly prepare?: () => Promise<void>;
  /** Moves what expo-audio recorded (at `recordedUri`) to the file the caller asked for. */
  readonly finish: (recordedUri: string, path: string) => Promise<void>;
  /** Gives the device back after each recording, finished or not. */
  readonly done?: () => Promise<void>;
}

const log = (message: string, error: unknown) => logDiagnostic(`[Audio] ${message}: ${String(error)}`);

/**
 * Our recorder on expo-audio. expo-audio picks the file it records into, so a finished recording
 * is moved to the requested path by the platform's `finish`. Each recording gets a fresh
 * expo-audio recorder, which also gives each one a new file.
 */
export function expoAudioRecorder(options: RecorderOptions, steps: RecordingSteps): AudioRecorder {
  let current: { recorder: ExpoRecorder; path: string } | null = null;
  let isReleased = false;

  const drop = (recorder: ExpoRecorder) => {
    try {
      recorder.release();
    } catch (error) {
      log('No se pudo liberar la grabadora', error);
    }
  };

  // A failure to give the device back must not hide the recording's own outcome.
  const settle = async () => {
    try {
      await steps.done?.();
    } catch (error) {
      log('No se pudo restablecer el modo de audio', error);
    }
  };

  return {
    async requestPermission() {
      const answer = await requestRecordingPermissionsAsync();
      return answer.status === 'granted' ? 'granted' : 'denied';
    },
    async start(path) {
      if (isReleased) throw new Error('recorder released');
      if (current) drop(current.recorder);
      current = null;
      await steps.prepare?.();
      const NativeRecorder = nativeRecorderClass();
      const recorder = new NativeRecorder(options);
      try {
        await recorder.prepareToRecordAsync();
        if (isReleased) throw new Error('recorder released');
        recorder.record();
      } catch (error) {
        drop(recorder);
        await settle();
        throw error;
      }
      current = { recorder, path };
    },
    async stop() {
      const recording = current;
      if (!recording) return null;
      current = null;
      try {
        await recording.recorder.stop();
        const recordedUri = recording.recorder.uri;
        if (!recordedUri) return null;
        await steps.finish(recordedUri, recording.path);
        return recording.path;
      } finally {
        drop(recording.recorder);
        await settle();
      }
    },
    release() {
      if (isReleased) return;
      isReleased = true;
      const recording = current;
      current = null;
      if (!recording) return;
      // Stopping first closes the microphone (a browser keeps its stream open otherwise).
      void recording.recorder
        .stop()
        .catch((error: unknown) => log('No se pudo detener la grabación', error))
        .finally(() => {
          drop(recording.recorder);
          void settle();
        });
    },
  };
}
