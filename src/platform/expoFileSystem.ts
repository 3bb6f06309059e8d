/*
 * Implements the app's file operations by building a fresh `File` or `Directory` from the path on
 * each call, so no state is kept between calls. Writes and copies create the target's folder
 * first, and both listings share one helper. Uploads and downloads are handed to the transfer
 * functions.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { expoAppendFilePart, expoDownloadToFile } from './expoFileTransfers';
import type { FileEntry, FileSystem } from './FileSystem';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

function ensureParent(path: string): void {
  // `intermediates` creates missing ancestors too; `idempotent` keeps an existing folder from
  // being an error.
  new Directory(Paths.dirname(path)).create({ intermediates: true, idempotent: true });
}

/** What a folder holds; a missing folder holds nothing. */
function entriesIn(folder: string): (File | Directory)[] {
  const directory = new Directory(folder);
  return directory.exists ? directory.list() : [];
}

/** The app's files on the phone through expo-file-system. Paths are `file://` URIs. */
export function expoFileSystem(): FileSystem {
  return {
    async documentsPath() {
      return withoutTrailingSlash(Paths.document.uri);
    },
    join: (...parts) => Paths.join(...parts),
    async exists(path) {
      return Paths.info(path).exists;
    },
    async makeDirectory(path) {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },
    async writeBytes(path, bytes) {
      ensureParent(path);
      new File(path).write(bytes);
    },
    async readBytes(path) {
      return new File(path).bytes();
    },
    async copy(from, to) {
      ensureParent(to);
      // Replaces a file already at `to` instead of failing.
      await new File(from).copy(new File(to), { overwrite: true });
    },
    async delete(path) {
      const info = Paths.info(path);
      // Deleting a missing path does nothing, so callers may repeat it.
      if (!info.exists) return;
      if (info.isDirectory) new Directory(path).delete();
      else new File(path).delete();
    },
    async list(folder) {
      // Subfolders are dropped, and a file without a modification time gets 0, the oldest
      // possible.
      return entriesIn(folder)
        .filter((entry): entry is File => entry instanceof File)
        .map((file): FileEntry => ({ path: file.uri, name: file.name, modifiedAt: file.lastModified ?? 0 }));
    },
    async listFolders(folder) {
      return entriesIn(folder)
        .filter((entry): entry is Directory => entry instanceof Directory)
        .map((entry) => withoutTrailingSlash(entry.uri));
    },
    async displayUri(path) {
      return path;
    },
    appendFilePart: expoAppendFilePart,
    downloadToFile: expoDownloadToFile,
  };
}
