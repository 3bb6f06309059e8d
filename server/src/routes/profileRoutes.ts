/*
 * Reads, updates and deletes the signed-in user's profile, keeping the avatar key in the database
 * and the files in the media service in step. Both the read and the update answer with a freshly
 * loaded user.
 */
import { mediaEndpointsFor, type AppContext } from '../AppContext.js';
import { badRequest } from '../errors.js';
import { isOwnMediaKey } from '../media/mediaKeys.js';
import { deleteUser, findUserById, setAvatarKey } from '../store/userStore.js';
import { profileView } from './userViews.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const updateSchema = {
  body: { type: 'object', properties: { avatarKey: { type: ['string', 'null'] } } },
} as const;

/** The signed-in user's profile: read it, change or clear the avatar, delete the account. */
export function profileRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    const currentUser = async (userId: number) => {
      const user = await findUserById(context.db, userId);
      // The request has already passed authentication, so a missing row is an unexpected server
      // state and is thrown as a plain error, not a 404.
      if (!user) throw new Error(`El usuario ${userId} no existe tras pasar la autenticación`);
      return user;
    };

    app.get('/users/profile', async (request) => ({
      user: profileView(await currentUser(request.userId), mediaEndpointsFor(context)),
    }));

    app.put('/users/profile', { schema: updateSchema }, async (request) => {
      const { avatarKey } = request.body ?? {};
      // Read before the write, because the old avatar key is needed afterwards to remove its file.
      const before = await currentUser(request.userId);
      // An absent avatarKey changes nothing, while null or blank text clears the avatar.
      if (avatarKey !== undefined) {
        const key = avatarKey === null || avatarKey.trim() === '' ? null : avatarKey.trim();
        if (key !== null && !isOwnMediaKey(key, request.userId, 'avatar')) {
          throw badRequest('La referencia del archivo no es válida.');
        }
        await setAvatarKey(context.db, request.userId, key);
        // Fire and forget: the replaced picture is removed in the background; failures are logged there.
        if (before.avatar_key && before.avatar_key !== key) void context.media.removeFiles([before.avatar_key]);
      }
      return { user: profileView(await currentUser(request.userId), mediaEndpointsFor(context)) };
    });

    app.delete('/users/profile', async (request, reply) => {
      // The deletion returns the media keys, which the file removal below needs once the account
      // is gone.
      const keys = await deleteUser(context.db, request.userId);
      await context.media.removeUserFiles(request.userId, keys);
      return reply.code(204).send();
    });
  };
}
