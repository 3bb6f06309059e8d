/*
 * Backs the app's FileSystem with real files, so tests can write, list and delete as the app does.
 * Only documentsPath depends on the given root; the other methods use the paths they receive
 * unchanged, so callers build theirs from it. The object is passed through withFetchTransfers
 * before it is returned.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { withFetchTransfers } from '../../src/platform/fetchFileTransfers';
import type { FileSystem } from '../../src/platform/FileSystem';

async function namesIn(folder: string): Promise<string[]> {
  try {
    return await fs.readdir(folder);
  } catch (error) {
    // A folder not created yet lists as empty; other failures, such as a path that is a file,
    // still reach the caller.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** The app's files under a folder of the test's own, on real node:fs. */
export function nodeFileSystem(root: string): FileSystem {
  const documents = path.join(root, 'documents');
  return withFetchTransfers({
    async documentsPath() {
      await fs.mkdir(documents, { recursive: true });
      return documents;
    },
    join: (...parts) => path.join(...parts),
    async exists(file) {
      try {
        // Succeeds for folders as well as files.
        await fs.access(file);
        return true;
      } catch {
        return false;
      }
    },
    async makeDirectory(folder) {
      await fs.mkdir(folder, { recursive: true });
    },
    async writeBytes(file, bytes) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, bytes);
    },
    async readBytes(file) {
      // Copies Node's Buffer into a plain Uint8Array.
      return new Uint8Array(await fs.readFile(file));
    },
    async copy(from, to) {
      await fs.mkdir(path.dirname(to), { recursive: true });
      await fs.copyFile(from, to);
    },
    async delete(file) {
      // With force a missing path is no error, and recursive removes a folder with its contents.
      await fs.rm(file, { force: true, recursive: true });
    },
    async list(folder) {
      const names = await namesIn(folder);
      const entries = await Promise.all(
        names.map(async (name) => {
          const file = path.join(folder, name);
          const stat = await fs.stat(file);
          // Subfolders become null here and are filtered out below.
          return stat.isFile() ? { path: file, name, modifiedAt: stat.mtimeMs } : null;
        }),
      );
      return entries.filter((entry) => entry !== null);
    },
    async listFolders(folder) {
      const entries = await Promise.all(
        (await namesIn(folder)).map(async (name) => {
          const inside = path.join(folder, name);
          return (await fs.stat(inside)).isDirectory() ? inside : null;
        }),
      );
      return entries.filter((entry) => entry !== null);
    },
    async displayUri(file) {
      return `file://${file}`;
    },
  });
}
