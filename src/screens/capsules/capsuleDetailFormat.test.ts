/*
 * Checks the texts shown for playback times and creation dates, at the edges where rounding,
 * wrapping or a missing value matters.
 */
import { DateTime } from '../../models/DateTime';
import { formatCapsuleDate, formatPlaybackTime } from './capsuleDetailFormat';

describe('formatPlaybackTime', () => {
  // Partial seconds are dropped, so 999 ms reads "00:00". The last case is 3,723 seconds, or 62
  // minutes and 3 seconds; the minutes wrap at 60 and leave "02:03".
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
  ])('%i ms reads %s', (milliseconds, text) => {
    expect(formatPlaybackTime(milliseconds)).toBe(text);
  });
});

describe('formatCapsuleDate', () => {
  it.each([
    ['2025-03-05T09:07:00', '5 de marzo 2025, 09:07'],
    ['2024-12-31T23:59:59', '31 de diciembre 2024, 23:59'],
    ['2026-01-10T00:00:00', '10 de enero 2026, 00:00'],
    // The backend's UTC time keeps its own fields, whatever the device's zone.
    ['2025-03-05T09:07:00Z', '5 de marzo 2025, 09:07'],
  ])('%s reads "%s"', (text, shown) => {
    expect(formatCapsuleDate(DateTime.tryParse(text))).toBe(shown);
  });

  it('says so when there is no date', () => {
    expect(formatCapsuleDate(undefined)).toBe('Fecha no disponible');
  });
});
