/*
 * Keeps the app's files in browser storage by splitting each path into names and walking folder
 * handles from the root. Questions about a missing entry answer false or an empty list, while
 * reading one rejects. Object URLs given out for display share one map, and writing, copying onto
 * or deleting a path first revokes the URLs it affects.
 */
import { withFetchTransfers } from './fetchFileTransfers';
import type { FileEntry, FileSystem } from './FileSystem';
import { mimeTypeFor } from './mimeTypes';
import { joinPath, pathSegments } from './opfsPath';

const DOCUMENTS = '/documents';

/** What OPFS throws for a missing entry, or for an entry of the other kind (a file where a folder was asked for). */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * A folder handle looks up direct children only, hence one step per name. With `create`, missing
 * folders are made on the way; without it, the first missing one rejects. No names at all gives
 * the root.
 */
async function directoryAt(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/**
 * Null covers both a missing folder and a file standing in its place; other failures reach the
 * caller.
 */
async function existingDirectory(path: string): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await directoryAt(pathSegments(path), false);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** The folder holding `path` and the entry's own name. */
async function parentOf(path: string, create: boolean): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  // "/" and paths that resolve to it, such as "/a/..", leave no name to take.
  if (name === undefined) throw new Error(`"${path}" names the root folder, not a file`);
  return { folder: await directoryAt(segments, create), name };
}

async function fileAt(path: string, create = false): Promise<FileSystemFileHandle> {
  const { folder, name } = await parentOf(path, create);
  return folder.getFileHandle(name, { create });
}

/**
 * The new content replaces the old only once `close` succeeds; `abort` drops what was written so
 * far.
 */
async function writeFile(path: string, content: Uint8Array<ArrayBuffer> | Blob): Promise<void> {
  const writable = await (await fileAt(path, true)).createWritable();
  try {
    await writable.write(content);
    await writable.close();
  } catch (error) {
    await writable.abort();
    throw error;
  }
}

/**
 * The app's files in the browser's Origin Private File System. Paths are absolute from the
 * origin's root; the documents folder is "/documents". SQLite keeps its own files apart.
 */
export function opfsFileSystem(): FileSystem {
  // Each blob: URL pins a copy of the file until revoked, so one is kept per path until it changes.
  const shownUris = new Map<string, string>();
  const forget = (path: string) => {
    const key = joinPath('/', path);
    for (const [shown, uri] of shownUris) {
      // The added slash lets "/documents/a" take "/documents/a/b" with it but not "/documents/ab".
      if (shown === key || shown.startsWith(`${key}/`)) {
        URL.revokeObjectURL(uri);
        shownUris.delete(shown);
      }
    }
  };

  return withFetchTransfers({
    async documentsPath() {
      await directoryAt(pathSegments(DOCUMENTS), true);
      return DOCUMENTS;
    },
    join: joinPath,
    async exists(path) {
      // The root has no parent folder to look it up in, and it is there from the start.
      if (pathSegments(path).length === 0) return true;
      let entry: { folder: FileSystemDirectoryHandle; name: string };
      try {
        entry = await parentOf(path, false);
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
      try {
        await entry.folder.getFileHandle(entry.name);
        return true;
      } catch (error) {
        // The name is there, as a folder.
        if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
        // Has to follow the mismatch test above, since `isMissing` accepts that error too and
        // would report a folder as absent.
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async makeDirectory(path) {
      await directoryAt(pathSegments(path), true);
    },
    async writeBytes(path, bytes) {
      forget(path);
      await writeFile(path, new Uint8Array(bytes));
    },
    async readBytes(path) {
      const file = await (await fileAt(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async copy(from, to) {
      // Read first, so that a missing source rejects before the target's URL is revoked or its
      // file created.
      const source = await (await fileAt(from)).getFile();
      forget(to);
      await writeFile(to, source);
    },
    async delete(path) {
      forget(path);
      try {
        const { folder, name } = await parentOf(path, false);
        await folder.removeEntry(name, { recursive: true });
      } catch (error) {
        // Deleting something that is not there counts as done.
        if (!isMissing(error)) throw error;
      }
    },
    async list(folderPath) {
      const folder = await existingDirectory(folderPath);
      if (!folder) return [];
      const entries: FileEntry[] = [];
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind !== 'file') continue;
        // The modification time is on the file, not on its handle, so each one is opened.
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({ path: joinPath(folderPath, name), name, modifiedAt: file.lastModified });
      }
      return entries;
    },
    async listFolders(folderPath) {
      const folder = await existingDirectory(folderPath);
      if (!folder) return [];
      const folders: string[] = [];
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') folders.push(joinPath(folderPath, name));
      }
      return folders;
    },
    async displayUri(path) {
      const key = joinPath('/', path);
      const shown = shownUris.get(key);
      if (shown) return shown;
      const file = await (await fileAt(path)).getFile();
      // Another call for this path may have stored its URL during the awaits above; using that one
      // avoids a second URL that the map would lose track of.
      const raced = shownUris.get(key);
      if (raced) return raced;
      const uri = URL.createObjectURL(new Blob([file], { type: mimeTypeFor(file.name) }));
      shownUris.set(key, uri);
      return uri;
    },
  });
}
