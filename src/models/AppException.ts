/**
 * Whether trying again later may succeed: "temporary" for an unreachable network or a timeout,
 * "permanent" for an answer that will not change (a refusal, a malformed body).
 */
export type FailureKind = 'temporary' | 'permanent';

const PRINTABLE_PREFIX = 'Exception: ';

/** The app's failure: one message, printed as "Exception: " and the message. */
export class AppException extends Error {
  override readonly name = 'AppException';
  readonly kind: FailureKind;

  constructor(message: string, options: { readonly kind?: FailureKind; readonly cause?: unknown } = {}) {
    super(message);
    // Transpiled subclasses of Error otherwise lose their prototype, and with it `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    // Set here rather than through Error's options, which not every JavaScript engine reads.
    if (options.cause !== undefined) this.cause = options.cause;
    this.kind = options.kind ?? 'permanent';
  }

  override toString(): string {
    return PRINTABLE_PREFIX + this.message;
  }
}

/** A failure (or its text) as the user sees it: the printable form without its first "Exception: ". */
export function withoutExceptionPrefix(failure: unknown): string {
  return String(failure).replace(PRINTABLE_PREFIX, '');
}
