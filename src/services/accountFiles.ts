import { AppException } from '../errors/AppException';
import type { FileSystem } from '../platform/FileSystem';
import { platform } from '../platform/platform';
import { preferenceKeys } from './ApiClientStorageKeys';

/**
 * Where the device keeps each account's files: everything an account leaves on the device
 * (recordings, reports, the avatar copy) lives under its own folder in "accounts", so that ending
 * its session can take all of it and nothing else.
 */

export const ACCOUNTS_FOLDER = 'accounts';

export const REPORTS_FOLDER = 'ZUE_reports';

/** A picture chosen while no one is signed in; it belongs to no account and goes with every session end. */
const GUEST_FOLDER = 'guest';

export const NO_ACCOUNT_MESSAGE = 'No hay ninguna sesión iniciada en este dispositivo.';

/**
 * The folder of an account. The id comes from the backend, so it is encoded and prefixed: neither
 * a "/" nor a ".." in it names another folder.
 */
export async function accountFolder(files: FileSystem, userId: string): Promise<string> {
  return files.join(await files.documentsPath(), ACCOUNTS_FOLDER, `user_${encodeURIComponent(userId)}`);
}

export async function guestFolder(files: FileSystem): Promise<string> {
  return files.join(await files.documentsPath(), GUEST_FOLDER);
}

/** The id of the account whose session is saved on the device, if any. */
export function signedInUserId(): Promise<string | null> {
  return platform().preferences.getString(preferenceKeys.userId);
}

/** The folder of the signed-in account; a file named with no one signed in would belong to no one. */
export async function signedInAccountFolder(files: FileSystem): Promise<string> {
  const userId = await signedInUserId();
  if (userId === null) throw new AppException(NO_ACCOUNT_MESSAGE);
  return accountFolder(files, userId);
}

/** Whether `path` is `folder` or lies inside it. */
export function isInsideFolder(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
}

/** The file name of a new recording: "capsule_" and the time of its start in milliseconds. */
export function capsuleRecordingName(startedAtMs: number): string {
  return `capsule_${startedAtMs}.m4a`;
}

/** Where a recording started now goes: a new file in the signed-in account's folder. */
export async function newCapsuleRecordingPath(files: FileSystem, startedAtMs: number): Promise<string> {
  return files.join(await signedInAccountFolder(files), capsuleRecordingName(startedAtMs));
}

/** The downloaded copy of a capsule's recording, "capsule_" + id + ".mp4" in the signed-in account's folder. */
export async function downloadedRecordingPath(files: FileSystem, capsuleId: string): Promise<string> {
  return files.join(await signedInAccountFolder(files), `capsule_${encodeURIComponent(capsuleId)}.mp4`);
}

/** The copy of an avatar chosen offline, "avatar_" + id + ".jpg" in its owner's folder (the guest's without one). */
export async function avatarCopyPath(files: FileSystem, userId: string | undefined): Promise<string> {
  if (userId === undefined) return files.join(await guestFolder(files), 'avatar_guest.jpg');
  return files.join(await accountFolder(files, userId), `avatar_${encodeURIComponent(userId)}.jpg`);
}

/** The saved reports of the signed-in account. */
export async function reportsFolder(files: FileSystem): Promise<string> {
  return files.join(await signedInAccountFolder(files), REPORTS_FOLDER);
}
