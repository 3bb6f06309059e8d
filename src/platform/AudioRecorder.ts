/** The answer to asking for the microphone; only 'granted' lets a recording start. */
export type MicrophonePermission = 'granted' | 'denied';

/**
 * One voice recorder. `start` records into a new file at `path` (the app's own file system);
 * `stop` finishes it and gives the path of the finished file, or null when nothing was recorded.
 * Both reject when the device refuses.
 */
export interface AudioRecorder {
  requestPermission(): Promise<MicrophonePermission>;
  start(path: string): Promise<void>;
  stop(): Promise<string | null>;
  /** Frees the recorder; a recording still running ends without a file. */
  release(): void;
}

export type AudioRecorderFactory = () => AudioRecorder;
