import { OPENED, type Opener, type OpenFileResult } from '../../src/platform/Opener';
import { platform } from '../../src/platform/platform';

/**
 * The system's file opener and URL launcher as a test controls them. A file opens when it exists
 * in the installed platform's file system, as on a phone, unless the test says how the next opens
 * end; links open unless the test makes the system refuse them.
 */
export interface NodeOpener extends Opener {
  /** Every path handed to `openFile`, in order. */
  readonly openedFiles: readonly string[];
  /** Every link handed to `launchUrl`, in order. */
  readonly launchedUrls: readonly string[];
  /** How every later `openFile` ends; null goes back to opening files that exist. */
  answerFilesWith(result: OpenFileResult | null): void;
  /** Whether the system refuses the later links. */
  refuseUrls(isRefused: boolean): void;
}

export function nodeOpener(): NodeOpener {
  const openedFiles: string[] = [];
  const launchedUrls: string[] = [];
  let fileAnswer: OpenFileResult | null = null;
  let areUrlsRefused = false;
  return {
    openedFiles,
    launchedUrls,
    async openFile(path) {
      openedFiles.push(path);
      if (fileAnswer) return fileAnswer;
      return (await platform().files.exists(path)) ? OPENED : { type: 'fileNotFound', message: 'El archivo no existe' };
    },
    async launchUrl(url) {
      launchedUrls.push(url);
      return !areUrlsRefused;
    },
    answerFilesWith(result) {
      fileAnswer = result;
    },
    refuseUrls(isRefused) {
      areUrlsRefused = isRefused;
    },
  };
}
