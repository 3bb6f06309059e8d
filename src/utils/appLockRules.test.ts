/*
 * Checks the lock's rules as pure functions: the current time is passed in, so waits and absences
 * are tested without timers. The cases sit on the edges of each rule, and unreadable storage or a
 * clock set back must lead to the stricter outcome.
 */
import {
  failedAttemptsFrom,
  failureWaitMs,
  isValidPin,
  lockDelayFrom,
  locksOnReturn,
  remainingWaitMs,
  type LockDelayMs,
} from './appLockRules';

describe('the wait after wrong PINs', () => {
  // Four failures are free. The fifth takes the first wait, the ninth the fifth and last, and 40
  // is capped to that same hour.
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 300_000],
    [8, 900_000],
    [9, 3_600_000],
    [40, 3_600_000],
  ])('after %i wrong PINs is %i ms', (failures, wait) => {
    expect(failureWaitMs(failures)).toBe(wait);
  });

  const t = 1_700_000_000_000;
  // With 6 failures the wait is 60,000 ms, so 45,000 ms later 15,000 remain. A clock only 1 ms
  // behind the last failure brings back the full 300,000.
  it.each([
    { what: 'free attempts left', failures: 3, lastFailureAt: t, now: t, left: 0 },
    { what: 'the wait just started', failures: 5, lastFailureAt: t, now: t, left: 30_000 },
    { what: 'part of the wait passed', failures: 6, lastFailureAt: t, now: t + 45_000, left: 15_000 },
    { what: 'the wait is over', failures: 6, lastFailureAt: t, now: t + 60_000, left: 0 },
    { what: 'the clock was set back', failures: 7, lastFailureAt: t, now: t - 1, left: 300_000 },
  ])('leaves $left ms when $what', ({ failures, lastFailureAt, now, left }) => {
    expect(remainingWaitMs({ failures, lastFailureAt }, now)).toBe(left);
  });

  // The fallback of 9 is the 4 free attempts plus the 5 waits, dated now, so broken text costs a
  // full hour.
  it.each([
    { text: null, expected: { failures: 0, lastFailureAt: 0 } },
    { text: '{"failures":6,"lastFailureAt":123}', expected: { failures: 6, lastFailureAt: 123 } },
    // Tampered or broken text never hands out fresh attempts.
    { text: '{"failures":-1,"lastFailureAt":123}', expected: { failures: 9, lastFailureAt: t } },
    { text: 'not json', expected: { failures: 9, lastFailureAt: t } },
  ])('reads stored attempts $text', ({ text, expected }) => {
    expect(failedAttemptsFrom(text, t)).toEqual(expected);
  });
});

describe('the lock on coming back from the background', () => {
  const since = 1_700_000_000_000;
  // The delay is inclusive: 59,999 ms away does not lock at one minute, 60,000 does. With delay 0
  // even an absence of 0 ms locks.
  it.each<[string, number | null, number, LockDelayMs, boolean]>([
    ['never left', null, since + 3_600_000, 0, false],
    ['immediately, back at once', since, since, 0, true],
    ['1 minute, back after 59 s', since, since + 59_999, 60_000, false],
    ['1 minute, back after exactly 1 min', since, since + 60_000, 60_000, true],
    ['5 minutes, back after 4 min', since, since + 240_000, 300_000, false],
    ['15 minutes, back after 16 min', since, since + 960_000, 900_000, true],
    ['clock set back while away', since, since - 5_000, 900_000, true],
  ])('%s', (_, backgroundSince, now, delay, locks) => {
    expect(locksOnReturn(backgroundSince, now, delay)).toBe(locks);
  });

  // '120000' is a valid number but not one of the offered delays, so it falls back to one minute
  // like 'abc'.
  it.each([
    ['0', 0],
    ['900000', 900_000],
    [null, 60_000],
    ['120000', 60_000],
    ['abc', 60_000],
  ] as const)('reads the stored delay %s as %i', (text, delay) => {
    expect(lockDelayFrom(text)).toBe(delay);
  });
});

// The pattern takes ASCII digits only, which rules out the Arabic-Indic ones. Without the `m` flag
// `$` matches only at the very end, so a trailing newline fails too.
describe('a PIN', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    ['١٢٣٤', false],
    ['1234\n', false],
    ['', false],
  ])('%j is valid: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});
