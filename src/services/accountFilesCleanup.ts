import type { FileSystem } from '../platform/FileSystem';
import { platform } from '../platform/platform';
import { accountFolder, ACCOUNTS_FOLDER, avatarCopyPath, guestFolder, isInsideFolder } from './accountFiles';
import { recordingDownloadsOf } from './capsuleRecordingDownloads';
import { LocalDatabaseService } from './LocalDatabaseService';

/** The owner of a picture chosen while no one is signed in, as the avatar cache names it. */
export const GUEST_OWNER = 'guest';

const isKept = (path: string, kept: readonly string[]) => kept.some((keep) => isInsideFolder(path, keep));

async function sweep(files: FileSystem, folder: string, kept: readonly string[]): Promise<void> {
  for (const file of await files.list(folder)) {
    if (!isKept(file.path, kept)) await files.delete(file.path);
  }
  for (const inner of await files.listFolders(folder)) {
    if (isKept(inner, kept)) continue;
    if (kept.some((keep) => isInsideFolder(keep, inner))) await sweep(files, inner, kept);
    else await files.delete(inner);
  }
}

async function isEmptyFolder(files: FileSystem, folder: string): Promise<boolean> {
  return (await files.list(folder)).length === 0 && (await files.listFolders(folder)).length === 0;
}

/** Removes every file and folder of the documents folder but the kept ones (files, or folders with all they hold). */
export async function removeFilesExcept(files: FileSystem, kept: readonly string[]): Promise<void> {
  await sweep(files, await files.documentsPath(), kept);
}

async function ownerFolder(files: FileSystem, userId: string): Promise<string> {
  return userId === GUEST_OWNER ? guestFolder(files) : accountFolder(files, userId);
}

/** The pictures that wait for upload, each in its owner's folder: what a sign-out keeps of the files. */
async function waitingPictures(files: FileSystem): Promise<string[]> {
  const kept: string[] = [];
  for (const { userId, localPath } of await LocalDatabaseService.getWaitingProfilePhotos()) {
    if (localPath !== null && isInsideFolder(localPath, await ownerFolder(files, userId))) kept.push(localPath);
  }
  return kept;
}

/**
 * The files' part of a session's end, once the saved session is gone. Downloads still running are
 * stopped and waited for first, so that none writes a file after the sweep. `keep` leaves the
 * pictures that wait for upload; `discard` takes everything.
 */
export async function clearAccountFiles(unsent: 'keep' | 'discard'): Promise<void> {
  const { files } = platform();
  await recordingDownloadsOf(files).cancelAll();
  await removeFilesExcept(files, unsent === 'keep' ? await waitingPictures(files) : []);
}

const isLocalFile = (path: string | null): path is string => path !== null && path !== '' && !path.startsWith('http');

async function moveInto(files: FileSystem, from: string, to: string): Promise<boolean> {
  if (!(await files.exists(from))) return false;
  await files.copy(from, to);
  await files.delete(from);
  return true;
}

/**
 * Earlier versions kept every file loose in the documents folder. What the store ties to an owner
 * moves into that owner's folder: the signed-in account's downloaded recordings (capsule rows are
 * only ever of the session's account) and every picture waiting for upload. The rest cannot be
 * told apart by owner and goes with the sweep.
 */
async function claimEarlierFiles(files: FileSystem, userId: string | null): Promise<void> {
  const accounts = files.join(await files.documentsPath(), ACCOUNTS_FOLDER);
  const isEarlier = (path: string) => !isInsideFolder(path, accounts) && !path.startsWith('http');
  if (userId !== null) {
    const folder = await accountFolder(files, userId);
    for (const { id, audioPath } of await LocalDatabaseService.getAllCapsules()) {
      if (!isLocalFile(audioPath) || !isEarlier(audioPath)) continue;
      const moved = files.join(folder, audioPath.slice(audioPath.lastIndexOf('/') + 1));
      if (await moveInto(files, audioPath, moved)) await LocalDatabaseService.replaceCapsuleAudioPath(id, audioPath, moved);
    }
  }
  for (const { userId: owner, localPath } of await LocalDatabaseService.getWaitingProfilePhotos()) {
    if (!isLocalFile(localPath) || !isEarlier(localPath)) continue;
    const moved = await avatarCopyPath(files, owner === GUEST_OWNER ? undefined : owner);
    if (await moveInto(files, localPath, moved)) await LocalDatabaseService.saveProfileCache(moved, owner);
  }
}

/**
 * The start's tidy-up: files of the earlier layout are claimed or removed, and anything that is
 * neither the signed-in account's nor a picture waiting for upload (left by a session the app did
 * not see end) goes.
 */
export async function tidyAccountFiles(userId: string | null): Promise<void> {
  const { files } = platform();
  // An empty documents folder (a new device, say) has nothing to claim or sweep: the store stays shut.
  if (await isEmptyFolder(files, await files.documentsPath())) return;
  await claimEarlierFiles(files, userId);
  const kept = await waitingPictures(files);
  if (userId !== null) kept.push(await accountFolder(files, userId));
  await removeFilesExcept(files, kept);
}
