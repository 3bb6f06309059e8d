/*
 * Pins the occurred_at text: a local time is written without an offset, a UTC one keeps its "Z".
 */
import { DateTime } from './DateTime';
import { Victory } from './Victory';

describe('Victory.toJson', () => {
  it.each<[string, DateTime, string]>([
    ['a local time', DateTime.local(new Date(2026, 2, 5, 23, 59, 0, 5)), '2026-03-05T23:59:00.005'],
    ['a time the backend gave in UTC', DateTime.tryParse('2026-03-05T23:30:00.000Z')!, '2026-03-05T23:30:00.000Z'],
  ])('writes %s as its ISO text', (_label, occurredAt, iso) => {
    // No localDate is given, so strict equality also requires local_date to be absent.
    expect(new Victory({ id: 'temp', name: 'Leer un libro', occurredAt }).toJson()).toStrictEqual({
      id: 'temp',
      name: 'Leer un libro',
      occurred_at: iso,
    });
  });
});
