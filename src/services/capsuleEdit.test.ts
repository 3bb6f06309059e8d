import { Capsule, type CapsuleFields } from '../models/Capsule';
import { DateTime } from '../models/DateTime';
import { editedCapsuleRow, hasNewRecording } from './capsuleEdit';

const capsule = (fields: Partial<CapsuleFields>) =>
  new Capsule({ id: 'c1', title: 'T', content: '', emotionIds: [1], isActive: true, type: 'AUDIO', isSynced: true, ...fields });

describe('hasNewRecording', () => {
  const stored = '/docs/capsule_1.m4a';
  it.each<[string, Partial<CapsuleFields>, string | undefined, boolean]>([
    ['a new local file of a voice capsule', { audioPath: stored }, '/docs/capsule_2.m4a', true],
    ['the stored recording', { audioPath: stored }, stored, false],
    ['a remote address', { audioPath: undefined }, 'https://media/x.m4a', false],
    ['no recording', { audioPath: stored }, undefined, false],
    ['a lower-case voice type', { type: 'audio', audioPath: stored }, '/docs/capsule_2.m4a', true],
    ['a text capsule', { type: 'TEXT' }, '/docs/capsule_2.m4a', false],
  ])('%s: %s', (_case, fields, audioPath, expected) => {
    expect(hasNewRecording(capsule(fields), audioPath)).toBe(expected);
  });
});

describe('editedCapsuleRow', () => {
  const now = new Date(2026, 0, 2, 3, 4, 5);
  const edit = { title: '  <Nuevo>  ', content: '  hola  ', emotionIds: [3, 1], audioPath: '/docs/capsule_2.m4a' };

  it('writes a voice capsule unsynchronised, with its new recording and no text', () => {
    const row = editedCapsuleRow(capsule({ isActive: false, createdAt: DateTime.tryParse('2025-03-05T09:07:00') }), edit, now);
    expect(row).toEqual({
      id: 'c1',
      title: '<Nuevo>',
      content: '',
      type: 'AUDIO',
      audioPath: '/docs/capsule_2.m4a',
      emotionIds: [3, 1],
      isActive: false,
      isSynced: false,
      createdAt: '2025-03-05T09:07:00.000',
    });
  });

  it('keeps the trimmed text of a text capsule and dates one without a creation time now', () => {
    const row = editedCapsuleRow(capsule({ type: 'TEXT' }), { ...edit, audioPath: undefined }, now);
    expect(row).toMatchObject({ content: 'hola', audioPath: null, isActive: true, createdAt: '2026-01-02T03:04:05.000' });
  });
});
