import type { AudioPlayer } from './AudioPlayer';
import { expoAudioPlayer } from './audioPlayerExpo';

/**
 * A player in the browser: expo-audio's HTML audio element, which plays the WebM/Opus recordings
 * Chromium makes and, through blob URLs, the files kept in the Origin Private File System.
 */
export function createDeviceAudioPlayer(): AudioPlayer {
  return expoAudioPlayer();
}
