import type { AudioRecorder, AudioRecorderFactory, MicrophonePermission } from '../../src/platform/AudioRecorder';
import { platform } from '../../src/platform/platform';

/**
 * A recorder with no microphone: a finished recording is a small file written to the requested
 * path in the installed platform's file system, so uploads and players find real bytes. The test
 * decides the permission answer and when starting or stopping fails.
 */
export interface NodeAudioRecorder extends AudioRecorder {
  readonly isRecording: boolean;
  readonly isReleased: boolean;
  /** Every call made on the recorder, as "permission", "start <path>", "stop", "release". */
  readonly calls: readonly string[];
}

export interface NodeAudioRecorders {
  readonly factory: AudioRecorderFactory;
  /** Every recorder made, newest last. */
  readonly recorders: NodeAudioRecorder[];
  /** What the next permission requests answer; 'granted' until changed. */
  permission: MicrophonePermission;
  /** When set, the next start rejects with this message (once). */
  failNextStart: string | null;
  /** When set, the next stop rejects with this message (once). */
  failNextStop: string | null;
}

/** The bytes of every finished recording: its path, so each file tells which recording it was. */
export const recordingBytes = (path: string) => new TextEncoder().encode(`voz ${path}`);

export function nodeAudioRecorders(): NodeAudioRecorders {
  const state: NodeAudioRecorders = {
    recorders: [],
    permission: 'granted',
    failNextStart: null,
    failNextStop: null,
    factory: () => {
      const recorder = nodeAudioRecorder(state);
      state.recorders.push(recorder);
      return recorder;
    },
  };
  return state;
}

function nodeAudioRecorder(state: NodeAudioRecorders): NodeAudioRecorder {
  const calls: string[] = [];
  let path: string | null = null;
  let isReleased = false;

  const takeFailure = (key: 'failNextStart' | 'failNextStop') => {
    const message = state[key];
    state[key] = null;
    if (message !== null) throw new Error(message);
  };

  return {
    calls,
    get isRecording() {
      return path !== null;
    },
    get isReleased() {
      return isReleased;
    },
    async requestPermission() {
      calls.push('permission');
      return state.permission;
    },
    async start(next) {
      calls.push(`start ${next}`);
      if (isReleased) throw new Error('recorder released');
      takeFailure('failNextStart');
      path = next;
    },
    async stop() {
      calls.push('stop');
      const finished = path;
      path = null;
      takeFailure('failNextStop');
      if (finished === null || isReleased) return null;
      await platform().files.writeBytes(finished, recordingBytes(finished));
      return finished;
    },
    release() {
      calls.push('release');
      isReleased = true;
      path = null;
    },
  };
}
