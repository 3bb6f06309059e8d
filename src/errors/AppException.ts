/**
 * Whether trying again later may succeed: "temporary" for an unreachable network or a timeout,
 * "permanent" for an answer that will not change (a refusal, a malformed body).
 */
export type FailureKind = 'temporary' | 'permanent';

/**
 * What went wrong, named where the failure is first understood (the HTTP client's failure mapping,
 * the upload, the device's store), so that whoever words it for the person reads this and never
 * the message text.
 */
export type FailureCode =
  /** No connection could be made. */
  | 'offline'
  /** No answer arrived in time, or the wait was given up. */
  | 'timeout'
  /** The backend does not know the session or the credentials (401). */
  | 'unauthorized'
  /** The two-factor step refused its code or its challenge. */
  | 'wrongSecondFactorCode'
  /** The backend knows the caller but refuses the action (403). */
  | 'forbidden'
  | 'notFound'
  /** The record clashes with one the backend already holds (409). */
  | 'conflict'
  /** The backend refused what was sent (another 4xx), saying why. */
  | 'rejected'
  /** The backend refused what was sent as not valid (400) without saying why. */
  | 'invalidInput'
  /** The backend failed on its side (5xx). */
  | 'serverError'
  /** The media service's upload credentials have expired. */
  | 'uploadExpired'
  /** The wait was called off before an answer arrived. */
  | 'cancelled'
  /** The media service refused or lost an upload. */
  | 'uploadFailed'
  /** An answer arrived but is not what was asked for. */
  | 'badAnswer'
  /** The device's own storage failed. */
  | 'storage'
  | 'other';

const PRINTABLE_PREFIX = 'Exception: ';

/** The app's failure: one message, printed as "Exception: " and the message. */
export class AppException extends Error {
  override readonly name = 'AppException';
  readonly kind: FailureKind;
  readonly code: FailureCode;

  constructor(
    message: string,
    options: { readonly kind?: FailureKind; readonly code?: FailureCode; readonly cause?: unknown } = {},
  ) {
    super(message);
    // Transpiled subclasses of Error otherwise lose their prototype, and with it `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    // Set here rather than through Error's options, which not every JavaScript engine reads.
    if (options.cause !== undefined) this.cause = options.cause;
    this.kind = options.kind ?? 'permanent';
    this.code = options.code ?? 'other';
  }

  override toString(): string {
    return PRINTABLE_PREFIX + this.message;
  }
}

/** The code of an HTTP status outside 2xx. */
export function failureCodeOfStatus(status: number): FailureCode {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status === 409) return 'conflict';
  if (status >= 500) return 'serverError';
  return status >= 400 ? 'rejected' : 'badAnswer';
}

/** The code of any thrown value: an AppException's own, else "other". */
export function failureCodeOf(failure: unknown): FailureCode {
  return failure instanceof AppException ? failure.code : 'other';
}

/** A failure (or its text) as the user sees it: the printable form without its first "Exception: ". */
export function withoutExceptionPrefix(failure: unknown): string {
  return String(failure).replace(PRINTABLE_PREFIX, '');
}
