import { OPENED, type Opener } from './Opener';
import { platform } from './platform';

const BLOCKED = 'El navegador bloqueó la nueva pestaña';

/** A new tab that cannot reach back into the app's page through `window.opener`. */
function openTab(uri: string): boolean {
  const tab = window.open('', '_blank');
  if (!tab) return false;
  tab.opener = null;
  tab.location.href = uri;
  return true;
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function isWebPage(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * The browser: a saved file is shown in a new tab from a blob URL of the browser's file system
 * (the browser's own PDF viewer); a web link opens in a new tab. Any other link ("tel:", "sms:")
 * goes to the handler the system has for it from this page, which the browser keeps open.
 */
export function createDeviceOpener(): Opener {
  return {
    async openFile(path) {
      let uri: string;
      try {
        uri = await platform().files.displayUri(path);
      } catch (error) {
        if (isMissing(error)) return { type: 'fileNotFound', message: 'El archivo no existe' };
        return { type: 'error', message: error instanceof Error ? error.message : String(error) };
      }
      return openTab(uri) ? OPENED : { type: 'permissionDenied', message: BLOCKED };
    },
    async launchUrl(url) {
      if (isWebPage(url)) return openTab(url);
      window.location.assign(url);
      return true;
    },
  };
}
