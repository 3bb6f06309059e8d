import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import type { AudioPlayer, AudioPlayerFactory } from './AudioPlayer';
import { createDeviceAudioPlayer } from './audioPlayerFactory';
import { platform } from './platform';
import { logDiagnostic } from './log';

const AudioPlayerFactoryContext = createContext<AudioPlayerFactory>(() => createDeviceAudioPlayer());

/** Gives the screens below another kind of player than the device's (tests give the Node one). */
export function AudioPlayerFactoryProvider({ factory, children }: { factory: AudioPlayerFactory; children: ReactNode }) {
  return <AudioPlayerFactoryContext.Provider value={factory}>{children}</AudioPlayerFactoryContext.Provider>;
}

/** How a request to play ended: playing, no file at the given path, or a failure already reported. */
export type PlayOutcome = 'playing' | 'missing-file' | 'failed';

export interface AudioPlayback {
  readonly isPlaying: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  /**
   * Plays a recording: an "http://" or "https://" address from the network, anything else as a
   * file of the app's own (which must exist). The same recording again resumes where it paused.
   */
  play(audioPath: string): Promise<PlayOutcome>;
  pause(): void;
  /** Moves playback to a position, in whole milliseconds. */
  seek(positionMs: number): void;
}

const isRemote = (audioPath: string) => audioPath.startsWith('http://') || audioPath.startsWith('https://');

async function fileExists(path: string): Promise<boolean> {
  try {
    return await platform().files.exists(path);
  } catch (error) {
    logDiagnostic(`[Audio] No se pudo comprobar el archivo: ${String(error)}`);
    return false;
  }
}

type PlaybackState = Pick<AudioPlayback, 'isPlaying' | 'durationMs' | 'positionMs'>;

const stopped: PlaybackState = { isPlaying: false, durationMs: 0, positionMs: 0 };

/**
 * One player for the calling screen, made when it mounts and released when it unmounts; its
 * reports update the returned state only while the screen is mounted. `onError` hears playback
 * failures (with the player's own text, for the debug console).
 */
export function useAudioPlayer(onError: (message: string) => void): AudioPlayback {
  const factory = useContext(AudioPlayerFactoryContext);
  const playerRef = useRef<AudioPlayer | null>(null);
  // The recording the player holds; cleared by a failure so the next request loads it afresh.
  const loadedPathRef = useRef<string | null>(null);
  const onErrorRef = useRef(onError);
  const [state, setState] = useState<PlaybackState>(stopped);

  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  useEffect(() => {
    const player = factory();
    playerRef.current = player;
    const unsubscribe = player.subscribe((event) => {
      switch (event.type) {
        case 'playing':
          setState((current) => ({ ...current, isPlaying: event.isPlaying }));
          break;
        case 'duration':
          setState((current) => ({ ...current, durationMs: event.durationMs }));
          break;
        case 'position':
          setState((current) => ({ ...current, positionMs: event.positionMs }));
          break;
        case 'completed':
          setState((current) => ({ ...current, isPlaying: false, positionMs: 0 }));
          break;
        case 'error':
          loadedPathRef.current = null;
          setState((current) => ({ ...current, isPlaying: false }));
          onErrorRef.current(event.message);
          break;
      }
    });
    return () => {
      unsubscribe();
      player.release();
      playerRef.current = null;
      loadedPathRef.current = null;
      setState(stopped);
    };
  }, [factory]);

  const play = useCallback(async (audioPath: string): Promise<PlayOutcome> => {
    const player = playerRef.current;
    if (!player) return 'failed';
    const remote = isRemote(audioPath);
    if (!remote && !(await fileExists(audioPath))) return 'missing-file';
    if (playerRef.current !== player) return 'failed';
    if (loadedPathRef.current !== audioPath) {
      loadedPathRef.current = audioPath;
      await player.load(remote ? { uri: audioPath } : { filePath: audioPath });
      // Released while loading, or the load failed and was reported.
      if (playerRef.current !== player || loadedPathRef.current !== audioPath) return 'failed';
    }
    player.play();
    return 'playing';
  }, []);

  const pause = useCallback(() => playerRef.current?.pause(), []);

  const seek = useCallback((positionMs: number) => {
    const player = playerRef.current;
    if (!player) return;
    const target = Math.trunc(positionMs);
    // The slider follows the finger at once; the player's own report confirms it.
    setState((current) => ({ ...current, positionMs: target }));
    void player.seek(target);
  }, []);

  return { ...state, play, pause, seek };
}
