/*
 * Pins the printed form, defaults and class identity of `AppException`, and how
 * `withoutExceptionPrefix` turns a failure of whatever kind into the text a person sees.
 */
import { AppException, withoutExceptionPrefix } from './AppException';

describe('AppException', () => {
  it('prints as "Exception: " and its message, and is an Error of its own class', () => {
    const failure = new AppException('S3_UPLOAD_ERROR: No se pudo subir el avatar.');
    expect(String(failure)).toBe('Exception: S3_UPLOAD_ERROR: No se pudo subir el avatar.');
    // A template literal goes through `toString` as well, and an empty message still prints the
    // prefix.
    expect(`${new AppException('')}`).toBe('Exception: ');
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('S3_UPLOAD_ERROR: No se pudo subir el avatar.');
  });

  it('is permanent and of code "other" unless said otherwise, and keeps its cause', () => {
    const cause = new Error('socket hang up');
    expect(new AppException('x').kind).toBe('permanent');
    expect(new AppException('x').code).toBe('other');
    const timeout = new AppException('TIMEOUT', { kind: 'temporary', cause });
    expect(timeout.kind).toBe('temporary');
    // `toBe` asks for the very same object, so the cause must not be wrapped or copied.
    expect(timeout.cause).toBe(cause);
  });
});

describe('withoutExceptionPrefix', () => {
  // The prefix is removed at its first occurrence, wherever in the text that is, and just once;
  // "TypeError: bad" does not contain it and stays whole.
  it.each<[string, unknown, string]>([
    ['an AppException', new AppException('TIMEOUT'), 'TIMEOUT'],
    ['a text with the prefix', 'Exception: Sin datos', 'Sin datos'],
    ['only the first prefix', 'Excepción local: Exception: Exception: S3_UPLOAD_ERROR', 'Excepción local: Exception: S3_UPLOAD_ERROR'],
    ['a text without it', 'HTTP_500', 'HTTP_500'],
    ['another kind of error', new TypeError('bad'), 'TypeError: bad'],
  ])('shows %s', (_label, failure, shown) => {
    expect(withoutExceptionPrefix(failure)).toBe(shown);
  });
});
