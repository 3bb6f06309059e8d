import type { FileSystem } from '../platform/FileSystem';

/** The stored audio path when it names a file on this device that is still there (a remote URL never does). */
export async function existingLocalFile(files: FileSystem, path: unknown): Promise<string | undefined> {
  if (typeof path !== 'string' || path === '' || path.startsWith('http')) return undefined;
  return (await files.exists(path)) ? path : undefined;
}

/** Deletes the local recording a row points to; true when there was one to delete. */
export async function deleteLocalRecording(files: FileSystem, path: unknown): Promise<boolean> {
  const existing = await existingLocalFile(files, path);
  if (existing === undefined) return false;
  await files.delete(existing);
  return true;
}
