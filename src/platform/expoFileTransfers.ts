import { Directory, File, Paths } from 'expo-file-system';

import { downloadWatchdog } from './downloadWatchdog';
import type { FileSystem } from './FileSystem';

/** React Native's FormData sends a file given as its URI, name and type, reading it natively. */
interface ReactNativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export const expoAppendFilePart: FileSystem['appendFilePart'] = async (form, field, path, fileName, contentType) => {
  const part: ReactNativeFilePart = { uri: path, name: fileName, type: contentType };
  form.append(field, part as unknown as Blob);
};

/**
 * Downloads with the file system's own downloader into a file beside the target, then moves it
 * into place: Android streams into the destination, so a failure there would leave a partial file.
 */
export const expoDownloadToFile: FileSystem['downloadToFile'] = async (url, path, options) => {
  const watchdog = downloadWatchdog(options);
  const partial = new File(`${path}.download`);
  try {
    new Directory(Paths.dirname(path)).create({ intermediates: true, idempotent: true });
    await File.downloadFileAsync(url, partial, {
      idempotent: true,
      signal: watchdog.signal,
      onProgress: () => watchdog.touch(),
    });
    await partial.move(new File(path), { overwrite: true });
  } catch (error) {
    if (partial.exists) partial.delete();
    throw watchdog.failureFor(error);
  } finally {
    watchdog.dispose();
  }
};
