import type { AudioRecorder } from './AudioRecorder';
import { expoAudioRecorder } from './audioRecorderExpo';
import { platformRecordingOptions } from './audioRecorderSettings';
import { platform } from './platform';

/**
 * A recorder in the browser: expo-audio's MediaRecorder, which hands the recording over as a blob
 * URL; its bytes are written to the Origin Private File System so they outlive the page.
 */
export function createDeviceAudioRecorder(): AudioRecorder {
  return expoAudioRecorder(platformRecordingOptions.web, {
    async finish(recordedUri, path) {
      try {
        const response = await fetch(recordedUri);
        await platform().files.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
      } finally {
        URL.revokeObjectURL(recordedUri);
      }
    },
  });
}
