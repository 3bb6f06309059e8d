import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { mimeTypeFor } from './mimeTypes';
import { OPENED, type Opener, type OpenFileResult } from './Opener';
import { launchUrlWithLinking } from './openerLinking';
import { platform } from './platform';

/** Lets the chosen viewer read the file behind the content URI, and nothing else of the app's. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function failureOf(error: unknown): OpenFileResult {
  const text = error instanceof Error ? error.message : String(error);
  if (/ActivityNotFound|No Activity found/i.test(text)) {
    return { type: 'noAppToOpen', message: 'No hay ninguna aplicación para abrir este archivo' };
  }
  if (/SecurityException|permission/i.test(text)) return { type: 'permissionDenied', message: text };
  return { type: 'error', message: text };
}

/**
 * Android: a VIEW intent for a content URI of the file, so that the viewer the system picks (or
 * the person chooses) can read it without access to the app's folder. Links go through Linking.
 */
export function createDeviceOpener(): Opener {
  return {
    async openFile(path) {
      try {
        if (!(await platform().files.exists(path))) {
          return { type: 'fileNotFound', message: 'El archivo no existe' };
        }
        const contentUri = await getContentUriAsync(path);
        // Settles when the viewer is closed; the person is reading meanwhile.
        await startActivityAsync('android.intent.action.VIEW', {
          data: contentUri,
          type: mimeTypeFor(path),
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
        return OPENED;
      } catch (error) {
        return failureOf(error);
      }
    },
    launchUrl: launchUrlWithLinking,
  };
}
