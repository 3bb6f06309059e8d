/*
 * Pins how `Capsule` reads maps from two sources, the device's store with its snake_case columns
 * and the backend with its camelCase fields, and how it writes the store's form back. The
 * `fromJson` cases fix which key wins when several are present and what a missing or odd value
 * becomes. The rest check that `toJson` and `fromJson` agree with each other, and that a capsule
 * cannot change once built, so `copyWith` is the way to a different one.
 */
import { Capsule } from './Capsule';
import { DateTime } from './DateTime';
import type { JsonMap } from './jsonFields';

/**
 * A row as the store holds it: flags as 0 or 1, emotion ids joined by commas, and a time without a
 * zone.
 */
const storeRow = {
  id: '42',
  title: 'Respira',
  type: 'AUDIO',
  content: '',
  audio_path: '/docs/capsule_42.mp4',
  is_active: 0,
  emotion_ids: '3,5',
  created_at: '2026-03-05T09:07:02.004',
  is_synced: 1,
};

describe('Capsule.fromJson emotion ids', () => {
  // A text or a list under `emotion_ids` wins over `emotions`; null passes on to it. The single
  // `emotion_id` steps in for an empty text but not for an empty list. Inside a list, an entry
  // that gives no whole number becomes 0 and keeps its place, so `[4, 2.5, true, null, '-1']`
  // reads as `[4, 0, 0, 0, -1]`.
  it.each<[string, JsonMap, number[]]>([
    ['a text with an empty piece', { emotion_ids: '3,,5' }, [3, 5]],
    ['a text with blanks around the ids', { emotion_ids: ' 3, 5 ' }, [3, 5]],
    ['an empty text, falling back to emotion_id', { emotion_ids: '', emotion_id: 4 }, [4]],
    ['an empty text does not fall back to emotions', { emotion_ids: '', emotions: [1] }, []],
    ['null emotion_ids falls back to emotions', { emotion_ids: null, emotions: '1,2' }, [1, 2]],
    ['emotion_ids wins over emotions', { emotion_ids: '12', emotions: [1] }, [12]],
    ['a mixed list under emotions', { emotions: [{ emotionId: 2 }, '7', 'x'] }, [2, 7, 0]],
    ['objects give id before emotionId, else 0', { emotion_ids: [{ id: 9, emotionId: 3 }, { name: 'a' }] }, [9, 0]],
    ['numbers stay, other values read as text', { emotions: [4, 2.5, true, null, '-1'] }, [4, 0, 0, 0, -1]],
    ['an empty list does not fall back to emotion_id', { emotion_ids: [], emotion_id: 4 }, []],
    ['a number under emotion_ids is neither text nor list', { emotion_ids: 6, emotion_id: 4 }, [4]],
    ['only commas', { emotion_ids: ',,' }, []],
    ['nothing at all', {}, []],
  ])('%s', (_label, map, expected) => {
    expect(Capsule.fromJson(map).emotionIds).toEqual(expected);
  });

  // Comma-separated text is stricter than a list: 'x' becomes 0 as a list entry but throws as a
  // piece of text. An empty piece is skipped, while one holding just a blank throws. Ids given as
  // single values must already be numbers, hence the TypeError for '4'.
  it.each<[string, JsonMap, ErrorConstructor]>([
    ['a non-numeric piece', { emotion_ids: '3,x' }, SyntaxError],
    ['a blank piece', { emotion_ids: '3, ,5' }, SyntaxError],
    ['a hexadecimal piece', { emotion_ids: '0x10' }, SyntaxError],
    ['a fractional piece', { emotion_ids: '1.5' }, SyntaxError],
    ['an id too large to hold exactly', { emotion_ids: '99999999999999999999' }, SyntaxError],
    ['a text emotion_id', { emotion_id: '4' }, TypeError],
    ['an object whose id is text', { emotions: [{ id: '4' }] }, TypeError],
  ])('fails on %s', (_label, map, errorType) => {
    expect(() => Capsule.fromJson(map)).toThrow(errorType);
  });
});

describe('Capsule.fromJson fields', () => {
  // Where two keys can feed one field, the store's name is read first and null counts as absent. A
  // missing active flag means active, yet a present one of the wrong kind, such as 'true', means
  // inactive. `s3Key` fills the audio path, and the content too when no other content is given.
  it.each<[string, JsonMap, Partial<Record<keyof Capsule, unknown>>]>([
    ['defaults of an empty map', {}, { id: '', title: '', content: '', type: 'TEXT', audioPath: undefined, isActive: true, isSynced: false }],
    ['id from capsuleId, as text', { capsuleId: 17 }, { id: '17' }],
    ['id before capsuleId', { id: 'a', capsuleId: 'b' }, { id: 'a' }],
    ['null id falls back to capsuleId', { id: null, capsuleId: 'b' }, { id: 'b' }],
    ['title as text', { title: 12 }, { title: '12' }],
    ['contentText and s3Key', { contentText: 'hola', s3Key: 'k/1.m4a' }, { content: 'hola', audioPath: 'k/1.m4a' }],
    ['only s3Key gives content and audio path', { s3Key: 'k/1.m4a' }, { content: 'k/1.m4a', audioPath: 'k/1.m4a' }],
    ['content before contentText', { content: 'a', contentText: 'b' }, { content: 'a' }],
    ['audio_path before s3Key', { audio_path: '/f.m4a', s3Key: 'k' }, { audioPath: '/f.m4a' }],
    ['type kept as written', { type: 'texto' }, { type: 'texto' }],
    ['type from contentType', { contentType: 'AUDIO' }, { type: 'AUDIO' }],
    ['is_active 0', { is_active: 0 }, { isActive: false }],
    ['is_active 1', { is_active: 1 }, { isActive: true }],
    ['isActive false', { isActive: false }, { isActive: false }],
    ['is_active before isActive', { is_active: 1, isActive: false }, { isActive: true }],
    ['null is_active falls back to isActive', { is_active: null, isActive: false }, { isActive: false }],
    ['an active flag of another kind', { is_active: 'true' }, { isActive: false }],
    ['is_synced 1', { is_synced: 1 }, { isSynced: true }],
    ['is_synced true', { is_synced: true }, { isSynced: true }],
    ['is_synced "1"', { is_synced: '1' }, { isSynced: false }],
  ])('%s', (_label, map, expected) => {
    // `toMatchObject` compares just the fields a case names, so each row can stay about one rule.
    expect(Capsule.fromJson(map)).toMatchObject(expected);
  });

  // A time without a zone stays local and is written without "Z"; one with "Z" stays UTC. A date
  // alone becomes local midnight, and unreadable text leaves the time undefined instead of
  // throwing.
  it.each<[string, JsonMap, string | undefined, boolean | undefined]>([
    ['a local store time', { created_at: '2026-03-05T09:07:02.004' }, '2026-03-05T09:07:02.004', false],
    ['a backend UTC time', { createdAt: '2026-03-05T23:30:00Z' }, '2026-03-05T23:30:00.000Z', true],
    ['created_at before createdAt', { created_at: '2026-01-01', createdAt: '2026-02-02' }, '2026-01-01T00:00:00.000', false],
    ['a text that is not a date', { created_at: 'ayer' }, undefined, undefined],
    ['no time', {}, undefined, undefined],
  ])('creation time: %s', (_label, map, iso, isUtc) => {
    const capsule = Capsule.fromJson(map);
    expect(capsule.createdAt?.toIsoString()).toBe(iso);
    expect(capsule.createdAt?.isUtc).toBe(isUtc);
  });

  it('gives back the typed text of a title and message that an earlier version stored escaped', () => {
    const capsule = Capsule.fromJson({ ...storeRow, type: 'TEXT', title: 'Tomé agua &lt;3', content: 'Respira &lt;b&gt;hondo&lt;/b&gt;' });
    expect([capsule.title, capsule.content]).toEqual(['Tomé agua <3', 'Respira <b>hondo</b>']);
    // Text that was never escaped must pass through untouched, a bare "&" or "<" included.
    expect(Capsule.fromJson({ title: 'Tú & yo <3' }).title).toBe('Tú & yo <3');
  });

  it('keeps a creation time passed as a DateTime', () => {
    const createdAt = DateTime.tryParse('2026-03-05T23:30:00Z');
    expect(Capsule.fromJson({ created_at: createdAt }).createdAt).toBe(createdAt);
  });
});

describe('Capsule.toJson', () => {
  it('writes exactly the store columns, with flags as booleans', () => {
    // `toStrictEqual` also fails on an extra key, even one holding undefined, so a new field
    // cannot slip into the store row unnoticed.
    expect(Capsule.fromJson(storeRow).toJson()).toStrictEqual({
      id: '42',
      title: 'Respira',
      content: '',
      emotion_ids: '3,5',
      is_active: false,
      type: 'AUDIO',
      audio_path: '/docs/capsule_42.mp4',
      created_at: '2026-03-05T09:07:02.004',
      is_synced: true,
    });
  });

  it('writes null for a missing audio path and time, and "" for no emotions', () => {
    expect(Capsule.fromJson({ id: '1' }).toJson()).toMatchObject({ emotion_ids: '', audio_path: null, created_at: null });
  });

  // The source itself is not the yardstick, since a backend capsule uses other key names. The
  // first written form is compared with the form written after one more reading.
  it.each([
    ['a store row', storeRow],
    ['a backend capsule', { capsuleId: 'c1', title: 'T', contentType: 'TEXT', contentText: 'hola', isActive: true, createdAt: '2026-03-05T23:30:00.120Z', emotions: [{ emotionId: 1 }, { emotionId: 2 }] }],
  ])('reads back what it writes, starting from %s', (_label, source) => {
    const capsule = Capsule.fromJson(source);
    const again = Capsule.fromJson(capsule.toJson());
    expect(again.toJson()).toStrictEqual(capsule.toJson());
    // The UTC mark has to survive the trip through text, or the same digits would name another
    // moment.
    expect(again.createdAt?.isUtc).toBe(capsule.createdAt?.isUtc);
  });
});

describe('Capsule.copyWith', () => {
  const capsule = Capsule.fromJson(storeRow);

  it('keeps every field when nothing is given', () => {
    expect(capsule.copyWith({}).toJson()).toStrictEqual(capsule.toJson());
  });

  it('replaces the given fields and leaves the original alone', () => {
    // Naming `audioPath` with undefined clears it, which differs from leaving it out: the copy
    // writes null where `copyWith({})` keeps the path.
    const copy = capsule.copyWith({ isActive: true, emotionIds: [7], audioPath: undefined });
    expect(copy.toJson()).toStrictEqual({ ...capsule.toJson(), is_active: true, emotion_ids: '7', audio_path: null });
    expect(capsule.toJson()).toMatchObject({ is_active: false, emotion_ids: '3,5', audio_path: '/docs/capsule_42.mp4' });
  });

  it('cannot be changed after construction, not even through the list it was given', () => {
    const ids = [1, 2];
    // Spreading a capsule supplies all the constructor's fields, with the caller's own list put in
    // place of the ids.
    const built = new Capsule({ ...capsule, emotionIds: ids });
    ids.push(3);
    expect(built.emotionIds).toEqual([1, 2]);
    // The cast lifts the readonly type for the compiler alone; the TypeError has to come from the
    // list itself at run time.
    expect(() => (built.emotionIds as number[]).push(4)).toThrow(TypeError);
    expect(() => Object.assign(built, { title: 'x' })).toThrow(TypeError);
  });
});
