import type {
  AudioPlayer,
  AudioPlayerEvent,
  AudioPlayerFactory,
  AudioPlayerListener,
  AudioSource,
} from '../../src/platform/AudioPlayer';
import { platform } from '../../src/platform/platform';

/**
 * A player with no sound: it keeps a position and a playing state the way a device player does
 * and reports the same events, while the test decides when time passes, what the duration is and
 * when playback fails. Files are looked up in the installed platform's file system, so a missing
 * recording fails to load as it would on a phone.
 */
export interface NodeAudioPlayer extends AudioPlayer {
  readonly source: AudioSource | null;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isReleased: boolean;
  /** Every call made on the player, as "load <uri or path>", "play", "pause", "seek <ms>", "release". */
  readonly calls: readonly string[];
  /** The duration the loaded recording turns out to have. */
  reportDuration(durationMs: number): void;
  /** Lets playing time pass; reaching the duration completes the playback. */
  advance(milliseconds: number): void;
  /** A failure of the kind a device player reports (a refused download, an unreadable file). */
  fail(message: string): void;
}

function nodeAudioPlayer(): NodeAudioPlayer {
  const listeners = new Set<AudioPlayerListener>();
  const calls: string[] = [];
  let source: AudioSource | null = null;
  let isPlaying = false;
  let positionMs = 0;
  let durationMs = 0;
  let isReleased = false;

  const tell = (event: AudioPlayerEvent) => {
    if (isReleased) return;
    for (const listener of [...listeners]) listener(event);
  };
  const setPlaying = (playing: boolean) => {
    if (playing === isPlaying) return;
    isPlaying = playing;
    tell({ type: 'playing', isPlaying });
  };
  const setPosition = (milliseconds: number) => {
    positionMs = milliseconds;
    tell({ type: 'position', positionMs });
  };

  return {
    get source() {
      return source;
    },
    get isPlaying() {
      return isPlaying;
    },
    get positionMs() {
      return positionMs;
    },
    get durationMs() {
      return durationMs;
    },
    get isReleased() {
      return isReleased;
    },
    calls,

    async load(next) {
      calls.push(`load ${'uri' in next ? next.uri : next.filePath}`);
      if (isReleased) return;
      setPlaying(false);
      source = null;
      positionMs = 0;
      durationMs = 0;
      if ('filePath' in next && !(await platform().files.exists(next.filePath))) {
        tell({ type: 'error', message: `No such file: ${next.filePath}` });
        return;
      }
      source = next;
    },
    play() {
      calls.push('play');
      if (!isReleased && source) setPlaying(true);
    },
    pause() {
      calls.push('pause');
      if (!isReleased) setPlaying(false);
    },
    async seek(milliseconds) {
      calls.push(`seek ${milliseconds}`);
      if (isReleased || !source) return;
      setPosition(Math.max(0, durationMs > 0 ? Math.min(milliseconds, durationMs) : milliseconds));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      calls.push('release');
      isPlaying = false;
      isReleased = true;
      listeners.clear();
    },

    reportDuration(milliseconds) {
      durationMs = milliseconds;
      tell({ type: 'duration', durationMs });
    },
    advance(milliseconds) {
      if (!isPlaying) return;
      const next = positionMs + milliseconds;
      if (durationMs > 0 && next >= durationMs) {
        isPlaying = false;
        positionMs = 0;
        tell({ type: 'completed' });
        return;
      }
      setPosition(next);
    },
    fail(message) {
      isPlaying = false;
      tell({ type: 'error', message });
    },
  };
}

/** A factory of Node players that remembers every player it made, newest last. */
export function nodeAudioPlayers(): { readonly factory: AudioPlayerFactory; readonly players: NodeAudioPlayer[] } {
  const players: NodeAudioPlayer[] = [];
  return {
    players,
    factory: () => {
      const player = nodeAudioPlayer();
      players.push(player);
      return player;
    },
  };
}
