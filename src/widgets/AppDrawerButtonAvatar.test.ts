/*
 * Checks how an avatar URL is turned into a picture source and how a name is reduced to one
 * letter, using tables of input and expected result.
 */
import { avatarInitial, avatarSource } from './AppDrawerButtonAvatar';

describe('avatarSource', () => {
  // A fixed time in whole milliseconds, so the expected "v" value can be written out exactly.
  const at = 1_767_225_600_123;

  it.each([
    ['no URL', undefined, { kind: 'initial' }],
    ['an empty URL', '', { kind: 'initial' }],
    ['a local file', 'file:///data/docs/avatar_7.jpg', { kind: 'localFile', path: '/data/docs/avatar_7.jpg' }],
    [
      'a local file named by a file URI',
      'file://file:///data/docs/avatar_7.jpg',
      { kind: 'localFile', path: 'file:///data/docs/avatar_7.jpg' },
    ],
    ['a web address', 'https://cdn.example/a.jpg', { kind: 'network', uri: `https://cdn.example/a.jpg?v=${at}` }],
    [
      'a web address with a query',
      'https://cdn.example/a.jpg?w=80',
      { kind: 'network', uri: `https://cdn.example/a.jpg?w=80&v=${at}` },
    ],
  ])('for %s', (_case, url, expected) => {
    expect(avatarSource(url, at)).toEqual(expected);
  });
});

describe('avatarInitial', () => {
  // Accented letters keep their accent in upper case, and blank names count as missing.
  it.each([
    ['ana', 'A'],
    ['Ñandú', 'Ñ'],
    ['élise', 'É'],
    ['  luis', 'L'],
    ['', 'U'],
    ['   ', 'U'],
    [undefined, 'U'],
  ])('of %p is %s', (name, expected) => {
    expect(avatarInitial(name)).toBe(expected);
  });
});
