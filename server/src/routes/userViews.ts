/*
 * Shapes user rows into the objects sent to the client. The profile spreads the sign-in view, so a
 * field added there shows up in both answers. Fields are picked one by one, which keeps the
 * password hash out.
 */
import { deliveryUrl, type MediaEndpoints } from '../media/MediaEndpoints.js';
import type { UserRow } from '../store/userStore.js';

function avatarUrl(user: UserRow, endpoints: MediaEndpoints): string | null {
  return user.avatar_key ? deliveryUrl(endpoints, 'image', user.avatar_key) : null;
}

/** The user object of a sign-in answer. */
export function sessionUserView(user: UserRow, endpoints: MediaEndpoints) {
  return { id: user.id, email: user.email, name: user.preferred_name, avatarUrl: avatarUrl(user, endpoints) };
}

/** The profile, as `/users/profile` answers it. */
export function profileView(user: UserRow, endpoints: MediaEndpoints) {
  return {
    ...sessionUserView(user, endpoints),
    preferredName: user.preferred_name,
    avatarKey: user.avatar_key,
    twoFactorEnabled: user.totp_secret !== null,
  };
}
