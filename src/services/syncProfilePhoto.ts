/*
 * Handles the avatar step of a synchronisation run: the user's cached row leads to a picture file,
 * the file to an upload, and the upload's answer to the stored avatar address. The row is marked
 * synced last, so a throw at an earlier step leaves it to be tried again.
 */
import { updateProfile } from './accountApi';
import { preferenceKeys } from './ApiClientStorageKeys';
import { urlForLog } from './capsuleApiDiagnostics';
import { LocalDatabaseService } from './LocalDatabaseService';
import type { SyncSession } from './syncSession';
import { logDiagnostic } from '../platform/log';

/**
 * Uploads the avatar chosen while offline, once. A cache whose picture is gone is dropped; a
 * failure leaves the cache for the next run. Nothing is raised.
 */
export async function syncProfilePhoto(session: SyncSession): Promise<void> {
  const { context, userId } = session;
  if (userId === null) return;
  try {
    const cache = await LocalDatabaseService.getProfileCache(userId);
    if (!cache || cache.isSynced || cache.localPath === null) return;
    const localPath = cache.localPath;
    if (!(await context.files.exists(localPath))) {
      await LocalDatabaseService.clearProfileCache(userId);
      return;
    }
    // Comes right before the upload, after the local reads; if it throws, the catch below ends the
    // step with nothing uploaded.
    await session.checkAccount();
    logDiagnostic(`Sincronizando foto de perfil offline desde ${localPath}...`);
    const user = await updateProfile(context, { avatarImage: localPath, cancelToken: session.signal });
    // An answer without an address leaves the stored one as it was, and the row still counts as
    // synced.
    if (user.avatarUrl) await context.preferences.setString(preferenceKeys.userAvatar, user.avatarUrl);
    await LocalDatabaseService.markProfileCacheSynced(userId);
    logDiagnostic(`Foto de perfil sincronizada. URL: ${user.avatarUrl === undefined ? 'null' : urlForLog(user.avatarUrl)}`);
  } catch (error) {
    logDiagnostic(`Error sincronizando foto de perfil: ${String(error)}`);
  }
}
