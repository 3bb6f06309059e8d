import { setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioRecorder } from './AudioRecorder';
import { expoAudioRecorder } from './audioRecorderExpo';
import { platformRecordingOptions } from './audioRecorderSettings';
import { platform } from './platform';

/**
 * A recorder on the phone. iOS records only in a session that allows it, and plays through the
 * earpiece while that session lasts, so the session is opened for each recording and closed after
 * it; both keep playback going to the speaker or Bluetooth despite the silent switch.
 */
export function createDeviceAudioRecorder(): AudioRecorder {
  const options = Platform.OS === 'ios' ? platformRecordingOptions.ios : platformRecordingOptions.android;
  return expoAudioRecorder(options, {
    prepare: () => setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }),
    async finish(recordedUri, path) {
      const files = platform().files;
      await files.copy(recordedUri, path);
      // expo-audio's own file is only a staging copy.
      await files.delete(recordedUri);
    },
    done: () => setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }),
  });
}
