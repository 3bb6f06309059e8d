/*
 * Checks `parseByteRange` against a table of header, file size and expected result, covering full,
 * partial and unsatisfiable answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseByteRange, type ByteRange } from './byteRange.js';

describe('Range header', () => {
  it('reads single ranges and ignores what it does not serve', () => {
    // Both ends are inclusive: `bytes=-30` of 100 starts at 100 - 30 = 70 and ends at 99.
    // `bytes=100-` starts past that last byte, so it is unsatisfiable, while the reversed
    // `bytes=50-10` is ignored.
    const cases: [string | undefined, number, ByteRange][] = [
      [undefined, 100, { kind: 'whole' }],
      ['bytes=0-0', 100, { kind: 'partial', start: 0, end: 0 }],
      ['bytes=10-', 100, { kind: 'partial', start: 10, end: 99 }],
      ['bytes=90-500', 100, { kind: 'partial', start: 90, end: 99 }],
      ['bytes=-30', 100, { kind: 'partial', start: 70, end: 99 }],
      ['bytes=-300', 100, { kind: 'partial', start: 0, end: 99 }],
      ['bytes=100-', 100, { kind: 'unsatisfiable' }],
      ['bytes=-0', 100, { kind: 'unsatisfiable' }],
      ['bytes=0-', 0, { kind: 'unsatisfiable' }],
      ['bytes=50-10', 100, { kind: 'whole' }],
      ['bytes=0-1,5-6', 100, { kind: 'whole' }],
      ['items=0-1', 100, { kind: 'whole' }],
      ['bytes=-', 100, { kind: 'whole' }],
    ];
    // The message names the failing row, since the loop stops at the first mismatch.
    for (const [header, size, expected] of cases) assert.deepEqual(parseByteRange(header, size), expected, `${header} of ${size}`);
  });
});
