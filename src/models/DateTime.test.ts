/*
 * Checks how DateTime reads ISO text, which zone it keeps, and how it writes the moment back. The
 * first two groups run in the zone of the test process. The last starts a second Node process in a
 * fixed zone, where local and UTC fields differ, and compares the JSON it prints. That process
 * also loads Capsule and Victory, so the zone is followed through their written forms as well.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { localIsoString } from './localIso';
import { DateTime } from './DateTime';

describe('DateTime.tryParse', () => {
  // Each row holds the text, the ISO text expected back and whether the moment is kept in UTC.
  // Rows without a zone are read and written in local time, so their expected text does not depend
  // on the machine's zone. An offset is taken away to reach UTC: 01:30 at +02:00 becomes 23:30 of
  // the day before, and 20:30 at -0300 becomes 23:30 of the same day.
  it.each<[string, string, boolean]>([
    ['2026-03-05T09:07:02.004', '2026-03-05T09:07:02.004', false],
    ['2026-03-05 09:07:02', '2026-03-05T09:07:02.000', false],
    ['2026-03-05', '2026-03-05T00:00:00.000', false],
    ['2026-03-05T09:07', '2026-03-05T09:07:00.000', false],
    ['20260305T093000', '2026-03-05T09:30:00.000', false],
    ['2026-03-05T09:07:02,5', '2026-03-05T09:07:02.500', false],
    ['2026-02-30', '2026-03-02T00:00:00.000', false],
    ['0099-01-01', '0099-01-01T00:00:00.000', false],
    ['2026-03-05T23:30:00Z', '2026-03-05T23:30:00.000Z', true],
    ['2026-03-05T23:30:00.123456Z', '2026-03-05T23:30:00.123Z', true],
    ['2026-03-06T01:30:00+02:00', '2026-03-05T23:30:00.000Z', true],
    ['2026-03-05T20:30:00-0300', '2026-03-05T23:30:00.000Z', true],
    ['2026-03-05T23:30:00 +00', '2026-03-05T23:30:00.000Z', true],
  ])('reads %s', (text, iso, isUtc) => {
    const parsed = DateTime.tryParse(text);
    expect(parsed?.toIsoString()).toBe(iso);
    expect(parsed?.isUtc).toBe(isUtc);
  });

  // Most of these miss the pattern: a zone is accepted only after a time, so '2026-03-05Z' fails,
  // and so does the leading blank. '999999-01-01' does match, but lies beyond the range of Date,
  // whose time becomes NaN, and that too must give undefined.
  it.each(['', 'ayer', '2026-3-5', '05/03/2026', '2026-03-05T', '2026-03-05Z', '2026-03-05T10:00:00 UTC', ' 2026-03-05', '999999-01-01'])(
    'gives nothing for %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );

  it('places a zoned text at its instant and a plain one at local time', () => {
    expect(DateTime.tryParse('2026-03-06T01:30:00+02:00')?.millisecondsSinceEpoch).toBe(Date.UTC(2026, 2, 5, 23, 30));
    expect(DateTime.tryParse('2026-03-05T23:30:00')?.millisecondsSinceEpoch).toBe(new Date(2026, 2, 5, 23, 30).getTime());
  });
});

describe('DateTime', () => {
  // Date counts months from 0, so the 2 here is March, while the calendar fields below give it as
  // 3.
  const moment = new Date(2026, 2, 5, 9, 7, 2, 4);

  it('writes a local moment as local ISO text and reads it back to the same instant', () => {
    const local = DateTime.local(moment);
    expect(local.toIsoString()).toBe(localIsoString(moment));
    expect(DateTime.tryParse(local.toIsoString())?.millisecondsSinceEpoch).toBe(moment.getTime());
  });

  it('gives its fields in the zone it is kept in', () => {
    expect(DateTime.tryParse('2026-03-05T23:30:00.250Z')?.calendar).toEqual({
      year: 2026, month: 3, day: 5, hour: 23, minute: 30, second: 0, millisecond: 250,
    });
    expect(DateTime.local(moment).calendar).toEqual({ year: 2026, month: 3, day: 5, hour: 9, minute: 7, second: 2, millisecond: 4 });
  });

  it('hands out copies of its instant', () => {
    const kept = DateTime.utc(moment);
    // Changing the returned Date must not reach the kept moment, since toDate builds a new one
    // from the stored milliseconds on each call.
    kept.toDate().setFullYear(1990);
    expect(kept.millisecondsSinceEpoch).toBe(moment.getTime());
  });

  it('prints and serialises as its ISO text', () => {
    const utc = DateTime.utc(new Date(Date.UTC(2026, 0, 1)));
    expect(String(utc)).toBe('2026-01-01T00:00:00.000Z');
    // JSON.stringify calls toJSON by itself, so a DateTime nested in an object comes out as plain
    // text.
    expect(JSON.stringify({ at: utc })).toBe('{"at":"2026-01-01T00:00:00.000Z"}');
  });
});

/**
 * In UTC, local and UTC fields coincide, so the checks above cannot tell them apart; this runs
 * the same code in a process whose zone is 9 hours east of UTC.
 */
describe('in a zone away from UTC', () => {
  // Source text for the child process, which prints its results as a single JSON line. The paths
  // go through JSON.stringify to become quoted literals, so backslashes in a Windows path stay
  // intact.
  const probe = `
    const { DateTime } = require(${JSON.stringify(path.join(__dirname, 'DateTime.ts'))});
    const { Capsule } = require(${JSON.stringify(path.join(__dirname, 'Capsule.ts'))});
    const { Victory } = require(${JSON.stringify(path.join(__dirname, 'Victory.ts'))});
    const late = DateTime.tryParse('2026-03-05T23:30:00Z');
    console.log(JSON.stringify({
      offset: new Date(2026, 2, 5).getTimezoneOffset(),
      utcIso: late.toIsoString(),
      utcDay: late.calendar.day,
      victoryDate: new Victory({ id: '1', name: 'Leer', occurredAt: late }).toJson().occurred_at.slice(0, 10),
      plainEpoch: DateTime.tryParse('2026-03-05T23:30:00').millisecondsSinceEpoch,
      localIso: DateTime.local(new Date(Date.UTC(2026, 2, 5, 20, 0))).toIsoString(),
      localDay: DateTime.local(new Date(Date.UTC(2026, 2, 5, 20, 0))).calendar.day,
      storedAgain: Capsule.fromJson(Capsule.fromJson({ createdAt: '2026-03-05T23:30:00Z' }).toJson()).toJson().created_at,
    }));
  `;

  it('keeps UTC texts in UTC and local ones in local time', () => {
    // TZ is set in the child's environment because the zone has to be in place when the process
    // starts; the rest of the environment is passed on. The child loads TypeScript through tsx,
    // looked up from the directory two levels above this one.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', probe], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'Asia/Tokyo' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so a child that fails to load shows its own error
    // instead of a JSON parse error.
    expect(run.stderr).toBe('');
    // Tokyo is 540 minutes ahead, which getTimezoneOffset reports as -540. A plain 23:30 there is
    // 14:30 UTC, and 20:00 UTC is already 05:00 on the 6th. The last value passes through a
    // capsule's written form and back, and must still end in Z.
    expect(JSON.parse(run.stdout)).toEqual({
      offset: -540,
      utcIso: '2026-03-05T23:30:00.000Z',
      utcDay: 5,
      victoryDate: '2026-03-05',
      plainEpoch: Date.UTC(2026, 2, 5, 14, 30),
      localIso: '2026-03-06T05:00:00.000',
      localDay: 6,
      storedAgain: '2026-03-05T23:30:00.000Z',
    });
  });
});
