/*
 * Shows a saved file through the share sheet, after checking first that the file exists and then
 * that sharing is available. Failures along the way come back as result values, so callers of
 * `openFile` look at `type` instead of catching.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { mimeTypeFor } from './mimeTypes';
import { OPENED, type Opener } from './Opener';
import { launchUrlWithLinking } from './openerLinking';
import { platform } from './platform';

/** iOS: the system's document sheet, which previews a PDF and offers the apps that open it. */
export function createDeviceOpener(): Opener {
  return {
    async openFile(path) {
      try {
        if (!(await platform().files.exists(path))) {
          return { type: 'fileNotFound', message: 'El archivo no existe' };
        }
        if (!(await isAvailableAsync())) {
          return { type: 'noAppToOpen', message: 'No hay ninguna aplicación para abrir este archivo' };
        }
        const mimeType = mimeTypeFor(path);
        // Only a PDF gets a uniform type identifier; other files leave it undefined.
        await shareAsync(path, { mimeType, UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined });
        return OPENED;
      } catch (error) {
        return { type: 'error', message: error instanceof Error ? error.message : String(error) };
      }
    },
    launchUrl: launchUrlWithLinking,
  };
}
