import { AppException } from '../errors/AppException';
import type { User } from '../models/User';
import type { FileSystem } from '../platform/FileSystem';
import { logDiagnostic } from '../platform/log';
import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/PreferenceStore';
import type { SecureKeyStore } from '../platform/SecureKeyStore';
import { avatarCopyPath } from './accountFiles';
import { clearAccountFiles, GUEST_OWNER, tidyAccountFiles } from './accountFilesCleanup';
import { onboardingSeenKey, preferenceKeys, secureKeys } from './ApiClientStorageKeys';
import { LocalDatabaseService } from './LocalDatabaseService';
import { clearAllRecords, clearSessionRecords } from './unsentRecords';

/** The stores a session lives in: the device's, or the ones a backend context was given. */
export type SessionStores = {
  readonly secureStore: SecureKeyStore;
  readonly preferences: PreferenceStore;
  readonly files: FileSystem;
};

/** What the device keeps of the signed-in person beside the token; a field is missing when it was never saved. */
export interface SavedProfile {
  readonly userId?: string;
  readonly email?: string;
  readonly name?: string;
  readonly avatarUrl?: string;
}

/** A saved session complete enough to restore: a token and who it belongs to. */
export interface SavedSession {
  readonly token: string;
  readonly userId: string;
  readonly email: string;
  readonly name: string;
  readonly avatarUrl: string | undefined;
}

/** What ending a session does with the records that never reached the backend. */
export type UnsentRecordsRule = 'keep' | 'discard';

const FILE_URI_PREFIX = 'file://';

function logSession(message: string, error: unknown): void {
  logDiagnostic(`[Auth] ${message}: ${String(error)}`);
}

const present = (value: string | null): string | undefined => value ?? undefined;

/**
 * The only writer of the session the device keeps: the token in the secure store, the person's id,
 * e-mail, name and avatar in the preferences, the avatar picture waiting for upload, and the
 * account's records and files when the session ends. Also what the device remembers of each
 * person across sessions: the privacy notice accepted and the tour seen.
 */
export class SessionStore {
  constructor(private readonly _stores: () => SessionStores = platform) {}

  /** The token of the session; null when no one is signed in. */
  token(): Promise<string | null> {
    return this._stores().secureStore.read(secureKeys.authToken);
  }

  /** Stored before anything else can send the old token. */
  saveToken(token: string): Promise<void> {
    return this._stores().secureStore.write(secureKeys.authToken, token);
  }

  /** A sign-in's session: its token and who it belongs to (the id names the account's files). */
  async save(user: User): Promise<void> {
    await this.saveToken(user.token);
    await this._saveIdentity(user);
  }

  /** The person's profile as the backend last gave it; the avatar only when it names one. */
  async saveProfile(user: User): Promise<void> {
    await this._saveIdentity(user);
    if (user.avatarUrl !== undefined) await this.saveAvatarUrl(user.avatarUrl);
  }

  saveName(name: string): Promise<void> {
    return this._stores().preferences.setString(preferenceKeys.userName, name);
  }

  saveAvatarUrl(url: string): Promise<void> {
    return this._stores().preferences.setString(preferenceKeys.userAvatar, url);
  }

  forgetAvatarUrl(): Promise<void> {
    return this._stores().preferences.remove(preferenceKeys.userAvatar);
  }

  async savedProfile(): Promise<SavedProfile> {
    const { preferences } = this._stores();
    return {
      userId: present(await preferences.getString(preferenceKeys.userId)),
      email: present(await preferences.getString(preferenceKeys.userEmail)),
      name: present(await preferences.getString(preferenceKeys.userName)),
      avatarUrl: present(await preferences.getString(preferenceKeys.userAvatar)),
    };
  }

  /**
   * The saved session, also under the token an earlier version kept in the preferences; null
   * unless complete. The profile is read first: without one there is no session, and the secure
   * store (in a browser, a database to open) is not asked for a token.
   */
  async read(): Promise<SavedSession | null> {
    const { userId, email, name, avatarUrl } = await this.savedProfile();
    if (userId === undefined || email === undefined || name === undefined) return null;
    const token = (await this.token()) ?? (await this._stores().preferences.getString(preferenceKeys.authToken));
    if (token === null) return null;
    return { token, userId, email, name, avatarUrl };
  }

  /** Nothing can be sent under the session any more; who it belonged to stays until the session is cleared. */
  async dropToken(): Promise<void> {
    const { secureStore, preferences } = this._stores();
    await secureStore.delete(secureKeys.authToken);
    await preferences.remove(preferenceKeys.authToken);
  }

  /**
   * Ends the saved session: the token, the profile, the session's records and the account's files.
   * `keep` leaves what never reached the backend (and the picture waiting for upload) for the
   * account's return; `discard` takes it too. Every step is tried even when an earlier one fails:
   * a store that fails must not keep a token behind, nor the records of a session that ended.
   */
  async clear(unsent: UnsentRecordsRule): Promise<void> {
    const { secureStore, preferences } = this._stores();
    const steps: readonly (readonly [string, () => Promise<void>])[] = [
      ['el token', () => secureStore.delete(secureKeys.authToken)],
      ['el token anterior', () => preferences.remove(preferenceKeys.authToken)],
      ['el id', () => preferences.remove(preferenceKeys.userId)],
      ['el correo', () => preferences.remove(preferenceKeys.userEmail)],
      ['el nombre', () => preferences.remove(preferenceKeys.userName)],
      ['el avatar', () => preferences.remove(preferenceKeys.userAvatar)],
      ['los datos locales', unsent === 'keep' ? clearSessionRecords : clearAllRecords],
      ['los archivos', () => clearAccountFiles(unsent)],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (error) {
        logSession(`No se pudo borrar ${what}`, error);
      }
    }
  }

  /** Files of the earlier layout, or of a session the app did not see end, go before anyone uses the device. */
  tidyFiles(userId: string | null): Promise<void> {
    return tidyAccountFiles(userId);
  }

  /** The picture that still waits for upload, as an address to show, when its file is still there. */
  async waitingAvatarUri(userId: string): Promise<string | undefined> {
    try {
      const cache = await LocalDatabaseService.getProfileCache(userId);
      const path = cache?.localPath;
      if (!cache || cache.isSynced || path === null || path === undefined) return undefined;
      return (await this._stores().files.exists(path)) ? FILE_URI_PREFIX + path : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Keeps a copy of a picture that could not be uploaded in its owner's folder (the guest's
   * without one), for the next synchronisation; gives the copy's address to show.
   */
  async keepAvatarForUpload(imagePath: string, userId: string | undefined): Promise<string> {
    const { files } = this._stores();
    const path = await avatarCopyPath(files, userId);
    await files.copy(imagePath, path);
    await LocalDatabaseService.saveProfileCache(path, userId ?? GUEST_OWNER);
    return FILE_URI_PREFIX + path;
  }

  /** An uploaded avatar replaces any copy that waited. */
  forgetAvatarForUpload(userId: string): Promise<void> {
    return LocalDatabaseService.clearProfileCache(userId);
  }

  /** An address an image can show for a picture kept on the device. */
  avatarFileUri(path: string): Promise<string> {
    return this._stores().files.displayUri(path);
  }

  /** As `avatarFileUri`, but failing when the file is gone. */
  async existingAvatarFileUri(path: string): Promise<string> {
    if (!(await this._stores().files.exists(path))) throw new AppException(`no existe ${path}`, { code: 'storage' });
    return this.avatarFileUri(path);
  }

  /** Only the stored text "true" counts: a missing value, "false" or anything else means it still has to be offered. */
  async hasAcceptedPrivacy(): Promise<boolean> {
    return (await this._stores().preferences.getString(preferenceKeys.hasAcceptedPrivacy)) === 'true';
  }

  /** Kept for the device; nothing in the app takes it back. */
  storePrivacyAcceptance(): Promise<void> {
    return this._stores().preferences.setString(preferenceKeys.hasAcceptedPrivacy, 'true');
  }

  /** Whether this user (or the guest, without one) has finished the tour on this device. */
  async hasSeenOnboarding(userId: string | undefined): Promise<boolean> {
    return (await this._stores().preferences.getString(onboardingSeenKey(userId))) === 'true';
  }

  storeOnboardingSeen(userId: string | undefined): Promise<void> {
    return this._stores().preferences.setString(onboardingSeenKey(userId), 'true');
  }

  private async _saveIdentity(user: User): Promise<void> {
    const { preferences } = this._stores();
    await preferences.setString(preferenceKeys.userId, user.id);
    await preferences.setString(preferenceKeys.userEmail, user.email);
    await preferences.setString(preferenceKeys.userName, user.nombrePreferido);
  }
}
