import { setAudioModeAsync } from 'expo-audio';

import type { AudioPlayer } from './AudioPlayer';
import { expoAudioPlayer } from './audioPlayerExpo';
import { logDiagnostic } from './log';

let audioMode: Promise<void> | null = null;

/**
 * A player on the phone. A capsule is a message the person chose to hear, so it plays even with
 * the phone set to silent (iOS mutes other audio by default).
 */
export function createDeviceAudioPlayer(): AudioPlayer {
  audioMode ??= setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) => {
    logDiagnostic(`[Audio] No se pudo preparar el modo de audio: ${String(error)}`);
  });
  return expoAudioPlayer();
}
