import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isSafeMediaKey, type ResourceType } from './mediaKeys.js';

/** The files of this server's own media service, under `<data folder>/media`. */
export class LocalMediaStore {
  constructor(private readonly _root: string) {}

  /** The file of a key, or null for a key that could point outside the store. */
  filePath(resourceType: ResourceType, key: string): string | null {
    return isSafeMediaKey(key) ? path.join(this._root, resourceType, ...key.split('/')) : null;
  }

  /** Writes the whole file or nothing: readers never see half an upload. */
  async save(resourceType: ResourceType, key: string, bytes: Uint8Array): Promise<void> {
    const file = this.filePath(resourceType, key);
    if (file === null) throw new Error(`Clave de archivo no válida: ${key}`);
    await fs.mkdir(path.dirname(file), { recursive: true });
    const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      await fs.writeFile(temporary, bytes);
      await fs.rename(temporary, file);
    } catch (error) {
      await fs.rm(temporary, { force: true });
      throw error;
    }
  }

  async remove(resourceType: ResourceType, key: string): Promise<void> {
    const file = this.filePath(resourceType, key);
    if (file !== null) await fs.rm(file, { force: true });
  }

  /** Removes a whole folder of keys (a user's files) from every resource type. */
  async removeFolder(folder: string): Promise<void> {
    for (const resourceType of ['image', 'video'] as const) {
      const directory = this.filePath(resourceType, folder);
      if (directory !== null) await fs.rm(directory, { recursive: true, force: true });
    }
  }
}
