import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isSafeMediaKey, type ResourceType } from './mediaKeys.js';
import { SNIFF_LENGTH } from './sniffMediaType.js';

/** Uploads hold personal recordings and pictures: only the server's own user may read them. */
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** An upload written beside its final place, kept or dropped once its content was checked. */
export interface ReceivedFile {
  /** The first bytes, enough to tell the format. */
  head: Buffer;
  bytes: number;
  keep(): Promise<void>;
  discard(): Promise<void>;
}

/** The files of this server's own media service, under `<data folder>/media`. */
export class LocalMediaStore {
  constructor(private readonly _root: string) {}

  /** The file of a key, or null for a key that could point outside the store. */
  filePath(resourceType: ResourceType, key: string): string | null {
    return isSafeMediaKey(key) ? path.join(this._root, resourceType, ...key.split('/')) : null;
  }

  /**
   * Writes the chunks to a temporary file as they arrive, so that an upload never sits in
   * memory; `keep` moves it into place whole, so readers never see half an upload.
   */
  async receive(resourceType: ResourceType, key: string, chunks: AsyncIterable<Buffer>): Promise<ReceivedFile> {
    const file = this.filePath(resourceType, key);
    if (file === null) throw new Error(`Clave de archivo no válida: ${key}`);
    await fs.mkdir(path.dirname(file), { recursive: true, mode: FOLDER_MODE });
    const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
    const discard = () => fs.rm(temporary, { force: true });
    const handle = await fs.open(temporary, 'wx', FILE_MODE);
    let head = Buffer.alloc(0);
    let bytes = 0;
    try {
      for await (const chunk of chunks) {
        if (head.length < SNIFF_LENGTH) head = Buffer.concat([head, chunk.subarray(0, SNIFF_LENGTH - head.length)]);
        bytes += chunk.length;
        await handle.write(chunk);
      }
    } catch (error) {
      await handle.close();
      await discard();
      throw error;
    }
    await handle.close();
    return {
      head,
      bytes,
      keep: async () => {
        try {
          await fs.rename(temporary, file);
        } catch (error) {
          await discard();
          throw error;
        }
      },
      discard,
    };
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
