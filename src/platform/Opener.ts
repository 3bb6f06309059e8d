/**
 * How a request to show a file ended. Anything but 'done' means no viewer is showing it; the
 * names follow the kinds of failure the phones' openers tell apart.
 */
export type OpenFileResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenFileResult {
  readonly type: OpenFileResultType;
  /** The opener's own words, for the person and the debug console. */
  readonly message: string;
}

/** The system's file opener and URL launcher. */
export interface Opener {
  /** Shows one of the app's files in a viewer the system picks. Never rejects: a failure is a result. */
  openFile(path: string): Promise<OpenFileResult>;
  /** Hands a link ("https://", or "tel:" and "sms:" to call or write) to the system; false when the system cannot open it. */
  launchUrl(url: string): Promise<boolean>;
}

export const OPENED: OpenFileResult = { type: 'done', message: 'done' };
