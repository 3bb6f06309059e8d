/*
 * Checks how a user is written to JSON with and without an avatar, and how copyWith settles the
 * avatar from the changes it gets. Both start from the same four fields, so the avatar is what
 * varies between cases.
 */
import { User } from './User';

const base = { id: '7', email: 'ana@example.com', nombrePreferido: 'Ana', token: 'tok' };

describe('User', () => {
  it('writes four keys without an avatar and five with one', () => {
    // Strict equality tells a missing key from one holding undefined, so toJson has to leave
    // avatarUrl out altogether.
    expect(new User(base).toJson()).toStrictEqual(base);
    expect(new User({ ...base, avatarUrl: 'https://media/a.jpg' }).toJson()).toStrictEqual({ ...base, avatarUrl: 'https://media/a.jpg' });
  });

  it.each<[string, string | undefined, { avatarUrl?: string; clearAvatar?: boolean }, string | undefined]>([
    ['keeps the avatar when nothing is given', 'https://media/a.jpg', {}, 'https://media/a.jpg'],
    ['replaces the avatar', 'https://media/a.jpg', { avatarUrl: 'file:///docs/avatar_7.jpg' }, 'file:///docs/avatar_7.jpg'],
    ['sets an avatar on a user without one', undefined, { avatarUrl: 'https://media/b.jpg' }, 'https://media/b.jpg'],
    ['clears the avatar', 'https://media/a.jpg', { clearAvatar: true }, undefined],
    ['clears the avatar even when a new one is given', 'https://media/a.jpg', { avatarUrl: 'https://media/b.jpg', clearAvatar: true }, undefined],
    ['keeps the avatar when clearAvatar is false', 'https://media/a.jpg', { clearAvatar: false }, 'https://media/a.jpg'],
  ])('copyWith %s', (_label, avatarUrl, changes, expected) => {
    const user = new User({ ...base, avatarUrl });
    const copy = user.copyWith(changes);
    expect(copy.avatarUrl).toBe(expected);
    // A partial match, because the copy may also carry an avatarUrl; id, email, name and token
    // must come through unchanged.
    expect(copy.toJson()).toMatchObject(base);
    // copyWith builds a new user, so the source keeps its avatar.
    expect(user.avatarUrl).toBe(avatarUrl);
  });
});
