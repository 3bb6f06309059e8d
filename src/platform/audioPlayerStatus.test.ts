/*
 * Runs sequences of player statuses through translatePlayerStatus and compares the complete event
 * list, so an extra, missing or reordered event fails. Each snapshot feeds the next call, because
 * events depend on what was last reported.
 */
import { initialPlayerSnapshot, translatePlayerStatus, type PlayerStatusFields } from './audioPlayerStatus';

/**
 * Omitted fields fall back to idle values, not to the previous status, so sequences repeat the
 * duration to avoid a change to 0.
 */
const status = (fields: Partial<PlayerStatusFields>): PlayerStatusFields => ({
  playing: false,
  duration: 0,
  currentTime: 0,
  didJustFinish: false,
  error: null,
  ...fields,
});

/** Runs the statuses in order and gives every event they brought. */
function eventsOf(...statuses: Partial<PlayerStatusFields>[]) {
  let snapshot = initialPlayerSnapshot;
  return statuses.flatMap((fields) => {
    const update = translatePlayerStatus(snapshot, status(fields));
    snapshot = update.snapshot;
    return update.events;
  });
}

describe('translatePlayerStatus', () => {
  // 1.2506 s is 1250.6 ms, rounded to 1251; the identical fourth status adds nothing.
  it('reports what changed: duration, position and playing state, in whole milliseconds', () => {
    expect(
      eventsOf(
        { duration: 65.0004 },
        { duration: 65.0004, playing: true },
        { duration: 65.0004, playing: true, currentTime: 1.2506 },
        { duration: 65.0004, playing: true, currentTime: 1.2506 },
        { duration: 65.0004, playing: false, currentTime: 1.2506 },
      ),
    ).toEqual([
      { type: 'duration', durationMs: 65_000 },
      { type: 'playing', isPlaying: true },
      { type: 'position', positionMs: 1251 },
      { type: 'playing', isPlaying: false },
    ]);
  });

  // Both become 0, which equals the initial snapshot's duration, so no event follows.
  it('treats an unknown duration as zero', () => {
    expect(eventsOf({ duration: Number.NaN }, { duration: Number.POSITIVE_INFINITY })).toEqual([]);
  });

  // The finish stores position 0 and not playing without separate events, so the later status at 0
  // is silent too.
  it('reports one completion, back at the start, even when the end is repeated', () => {
    expect(
      eventsOf(
        { duration: 3, playing: true, currentTime: 2.5 },
        { duration: 3, playing: false, currentTime: 3, didJustFinish: true },
        { duration: 3, playing: false, currentTime: 3, didJustFinish: true },
        { duration: 3, playing: false, currentTime: 0 },
        { duration: 3, playing: true, currentTime: 0.5 },
      ),
    ).toEqual([
      { type: 'duration', durationMs: 3000 },
      { type: 'position', positionMs: 2500 },
      { type: 'playing', isPlaying: true },
      { type: 'completed' },
      { type: 'position', positionMs: 500 },
      { type: 'playing', isPlaying: true },
    ]);
  });

  // The empty status resets the stored error to null, which makes the same message count as new.
  it('reports a new error once and again after it cleared', () => {
    expect(
      eventsOf({ error: 'Playback error (code 4)' }, { error: 'Playback error (code 4)' }, {}, { error: 'Playback error (code 4)' }),
    ).toEqual([
      { type: 'error', message: 'Playback error (code 4)' },
      { type: 'error', message: 'Playback error (code 4)' },
    ]);
  });
});
