/*
 * Checks that a crisis is written with the store's column names and that a copy changes nothing
 * but the evaluation. One shared fixture serves all the cases; this works because a Crisis is
 * frozen on construction, so no case can alter it for the next.
 */
import { Crisis } from './Crisis';
import { DateTime } from './DateTime';

const startedAt = DateTime.local(new Date(2026, 2, 5, 9, 7, 2, 4));
const crisis = new Crisis({
  id: 'local_1772701622004',
  startedAt,
  emotion: 'Varias emociones',
  emotionIds: [3, 1],
  intensity: 7,
  evaluation: '',
  breathingCompleted: false,
});

describe('Crisis', () => {
  it('writes the store columns, with the start as local ISO text', () => {
    expect(crisis.toJson()).toStrictEqual({
      id: 'local_1772701622004',
      started_at: '2026-03-05T09:07:02.004',
      emotion: 'Varias emociones',
      emotion_ids: '3,1',
      intensity: 7,
      evaluation: '',
      breathing_completed: false,
    });
  });

  it('writes a start the backend gave in UTC in UTC, and a missing evaluation as null', () => {
    // The spread copies the fixture's fields, and the keys after it win, so the explicit undefined
    // removes the evaluation '' and lets toJson write null.
    const online = new Crisis({ ...crisis, id: 'c9', startedAt: DateTime.tryParse('2026-03-05T23:30:00Z')!, evaluation: undefined });
    expect(online.toJson()).toMatchObject({ started_at: '2026-03-05T23:30:00.000Z', evaluation: null });
  });

  it.each<[string, { evaluation?: string }, string]>([
    ['replaces the evaluation', { evaluation: 'Mejor' }, 'Mejor'],
    ['keeps it when none is given', {}, ''],
  ])('copyWith %s and nothing else', (_label, changes, evaluation) => {
    const copy = crisis.copyWith(changes);
    expect(copy.toJson()).toStrictEqual({ ...crisis.toJson(), evaluation });
    // The copy shares the very same DateTime object, which is harmless because that is frozen too.
    expect(copy.startedAt).toBe(startedAt);
    expect(crisis.evaluation).toBe('');
  });
});
