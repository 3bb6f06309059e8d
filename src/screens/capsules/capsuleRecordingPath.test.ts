/*
 * Pins the recording's file name: prefix, undivided millisecond count, `.m4a` extension.
 */
import { capsuleRecordingName } from './capsuleRecordingPath';

it('names a recording after the millisecond it started', () => {
  expect(capsuleRecordingName(1_767_000_000_123)).toBe('capsule_1767000000123.m4a');
});
