import { AppException, failureCodeOfStatus } from '../errors/AppException';
import { downloadWatchdog } from './downloadWatchdog';
import type { DownloadOptions, FileSystem } from './FileSystem';

type BaseFileSystem = Omit<FileSystem, 'appendFilePart' | 'downloadToFile'>;

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

async function fetchBytes(url: string, options?: DownloadOptions): Promise<Uint8Array> {
  const watchdog = downloadWatchdog(options);
  try {
    const response = await fetch(url, { signal: watchdog.signal });
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new AppException(`La descarga falló con el estado HTTP ${response.status}.`, {
        kind: response.status >= 500 ? 'temporary' : 'permanent',
        code: failureCodeOfStatus(response.status),
      });
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      watchdog.touch();
    }
    return joined(chunks);
  } catch (error) {
    throw watchdog.failureFor(error);
  } finally {
    watchdog.dispose();
  }
}

/**
 * Gives a file system the two network transfers through `fetch` and its own byte reads and writes
 * (the browser and Node). A download is held in memory and written once complete, so a failure
 * never leaves a partial file; the app downloads voice recordings, which are small.
 */
export function withFetchTransfers(files: BaseFileSystem): FileSystem {
  return {
    ...files,
    async appendFilePart(form, field, path, fileName, contentType) {
      const bytes = await files.readBytes(path);
      form.append(field, new Blob([new Uint8Array(bytes)], { type: contentType }), fileName);
    },
    async downloadToFile(url, path, options) {
      await files.writeBytes(path, await fetchBytes(url, options));
    },
  };
}
