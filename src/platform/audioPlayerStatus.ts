import type { AudioPlayerEvent } from './AudioPlayer';

/** The fields of expo-audio's status that our events come from; times in seconds. */
export interface PlayerStatusFields {
  readonly playing: boolean;
  readonly duration: number;
  readonly currentTime: number;
  readonly didJustFinish: boolean;
  readonly error?: string | null;
}

/** What the listeners were last told, so only changes are reported. */
export interface PlayerSnapshot {
  readonly isPlaying: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly error: string | null;
  /** The last status was an end of playback (some platforms repeat it until the next seek). */
  readonly hasFinished: boolean;
}

export const initialPlayerSnapshot: PlayerSnapshot = {
  isPlaying: false,
  durationMs: 0,
  positionMs: 0,
  error: null,
  hasFinished: false,
};

// Players report NaN or Infinity while a duration is unknown (a stream, or nothing loaded yet).
const toMs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/**
 * The events one status update brings after `previous`: changed duration, position and playing
 * state, then an end of playback (which puts the position back to zero) and a new error.
 */
export function translatePlayerStatus(
  previous: PlayerSnapshot,
  status: PlayerStatusFields,
): { snapshot: PlayerSnapshot; events: AudioPlayerEvent[] } {
  const events: AudioPlayerEvent[] = [];
  const isNewFinish = status.didJustFinish && !previous.hasFinished;
  const durationMs = toMs(status.duration);
  const positionMs = isNewFinish ? 0 : toMs(status.currentTime);
  const isPlaying = status.playing && !status.didJustFinish;
  const error = status.error ? status.error : null;

  if (durationMs !== previous.durationMs) events.push({ type: 'duration', durationMs });
  if (positionMs !== previous.positionMs && !status.didJustFinish) events.push({ type: 'position', positionMs });
  if (isPlaying !== previous.isPlaying && !isNewFinish) events.push({ type: 'playing', isPlaying });
  if (isNewFinish) events.push({ type: 'completed' });
  if (error !== null && error !== previous.error) events.push({ type: 'error', message: error });

  return {
    snapshot: {
      isPlaying,
      durationMs,
      positionMs: status.didJustFinish ? 0 : positionMs,
      error,
      hasFinished: status.didJustFinish,
    },
    events,
  };
}
