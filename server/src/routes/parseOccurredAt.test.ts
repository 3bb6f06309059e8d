/*
 * Checks parseOccurredAt against a table of texts, comparing each result as an ISO string, with
 * null standing for refused text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseOccurredAt } from './parseOccurredAt.js';

describe('victory times', () => {
  it('keeps the wall-clock time of a local time without a zone, and honours a zone when given', () => {
    // An offset is converted to UTC, so 10:00 at -03:00 becomes 13:00Z, while digits beyond
    // milliseconds are cut, not rounded.
    const cases: [string, string | null][] = [
      ['2026-03-01T23:59:30.123', '2026-03-01T23:59:30.123Z'],
      ['2026-03-01T23:59:30.123456', '2026-03-01T23:59:30.123Z'],
      ['2026-03-01 08:05', '2026-03-01T08:05:00.000Z'],
      ['2026-03-01', '2026-03-01T00:00:00.000Z'],
      ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
      ['2026-03-01T10:00:00-03:00', '2026-03-01T13:00:00.000Z'],
      ['2026-03-01T10:00:00+0130', '2026-03-01T08:30:00.000Z'],
      ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000Z'],
      ['2026-02-29T12:00:00', null],
      ['2026-13-01', null],
      ['2026-03-01T24:00:00', null],
      ['1 de marzo', null],
      ['', null],
    ];
    // The text is passed as the message, so a failure names its case.
    for (const [text, expected] of cases) assert.equal(parseOccurredAt(text)?.toISOString() ?? null, expected, text);
  });
});
