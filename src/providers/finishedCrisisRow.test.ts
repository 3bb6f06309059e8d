/*
 * Checks the database row written for a crisis once its evaluation is chosen, for a start given in
 * UTC and one taken on the device.
 */
import { Crisis } from '../models/Crisis';
import { DateTime } from '../models/DateTime';
import { finishedCrisisRow } from './finishedCrisisRow';

/**
 * The empty evaluation and the false breathingCompleted differ from the expected '2' and 1, so
 * those must come from the function.
 */
const crisisStarted = (startedAt: DateTime) =>
  new Crisis({ id: 'c-1', startedAt, emotion: 'Varias emociones', emotionIds: [3, 1], intensity: 8, evaluation: '', breathingCompleted: false });

describe('finishedCrisisRow', () => {
  it.each<[string, DateTime, boolean]>([
    ['a start the backend gave in UTC, synchronised', DateTime.tryParse('2026-03-05T23:30:00.000Z')!, true],
    ['a start taken on the device, waiting to be sent', DateTime.local(new Date(2026, 2, 5, 9, 7, 2, 4)), false],
  ])('writes %s: the start in local time, the reflection pending', (_label, startedAt, isSynced) => {
    const row = finishedCrisisRow(crisisStarted(startedAt), 2, isSynced);

    expect(row).toStrictEqual({
      id: 'c-1',
      started_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      emotion: 'Varias emociones',
      emotion_ids: '3,1',
      intensity: 8,
      evaluation: '2',
      breathing_completed: 1,
      is_synced: isSynced ? 1 : 0,
      reflection_pending: 1,
    });
    // The stored text has no zone and is read back as local time, so equal milliseconds show that
    // the instant survived the conversion.
    expect(DateTime.tryParse(String(row.started_at))?.millisecondsSinceEpoch).toBe(startedAt.millisecondsSinceEpoch);
  });
});
