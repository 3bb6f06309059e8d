import { createAudioPlayer, type AudioPlayer as ExpoPlayer } from 'expo-audio';

import type { AudioPlayer, AudioPlayerEvent, AudioPlayerListener, AudioSource } from './AudioPlayer';
import { initialPlayerSnapshot, translatePlayerStatus, type PlayerSnapshot } from './audioPlayerStatus';
import { platform } from './platform';
import { logDiagnostic } from './log';

// Often enough for a smooth position slider, rarely enough to keep redraws cheap.
const STATUS_INTERVAL_MS = 250;

const log = (message: string, error: unknown) => logDiagnostic(`[Audio] ${message}: ${String(error)}`);

/**
 * Our player on expo-audio, the same on phones and in browsers. Files of the app's own file
 * system play through the URI the file system shows them by (a `file://` URI on a phone, a blob
 * URL of the Origin Private File System in a browser). The expo-audio player is made with the
 * first source: made empty, the browser's audio element would try to load the address "null".
 */
export function expoAudioPlayer(): AudioPlayer {
  const listeners = new Set<AudioPlayerListener>();
  let player: ExpoPlayer | null = null;
  let removeStatusListener: (() => void) | null = null;
  let snapshot: PlayerSnapshot = initialPlayerSnapshot;
  let isReleased = false;

  const tell = (event: AudioPlayerEvent) => {
    for (const listener of [...listeners]) listener(event);
  };

  const create = (uri: string): ExpoPlayer => {
    const created = createAudioPlayer({ uri }, { updateInterval: STATUS_INTERVAL_MS });
    const subscription = created.addListener('playbackStatusUpdate', (status) => {
      if (isReleased) return;
      const update = translatePlayerStatus(snapshot, status);
      snapshot = update.snapshot;
      for (const event of update.events) {
        // A finished player stays at its end; rewinding makes the next play start from the beginning.
        if (event.type === 'completed') created.seekTo(0).catch((error: unknown) => log('No se pudo rebobinar', error));
        tell(event);
      }
    });
    removeStatusListener = () => subscription.remove();
    return created;
  };

  return {
    async load(source: AudioSource) {
      try {
        const uri = 'uri' in source ? source.uri : await platform().files.displayUri(source.filePath);
        if (isReleased) return;
        snapshot = initialPlayerSnapshot;
        if (player) player.replace({ uri });
        else player = create(uri);
      } catch (error) {
        log('No se pudo cargar el audio', error);
        if (!isReleased) tell({ type: 'error', message: String(error) });
      }
    },
    play() {
      if (!isReleased) player?.play();
    },
    pause() {
      if (!isReleased) player?.pause();
    },
    async seek(positionMs: number) {
      if (isReleased || !player) return;
      try {
        await player.seekTo(positionMs / 1000);
      } catch (error) {
        log('No se pudo mover la reproducción', error);
      }
    },
    subscribe(listener: AudioPlayerListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      if (isReleased) return;
      isReleased = true;
      listeners.clear();
      removeStatusListener?.();
      player?.remove();
      player = null;
    },
  };
}
