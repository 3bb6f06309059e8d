import { logDiagnostic } from './log';
import { redactSecrets } from './logRedaction';

const JWT = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiI3In0.c2lnbmF0dXJl_-x';

describe('redactSecrets', () => {
  it.each([
    ['a bearer token', 'Authorization: Bearer abc.DEF-123_~+/==', 'Authorization: Bearer [oculto]'],
    ['a JWT on its own', `[Auth] sesión ${JWT} guardada`, '[Auth] sesión [oculto] guardada'],
    ['the token field of a body', `Body: {"token":"${JWT}","user":{"id":7}}`, 'Body: {"token":"[oculto]","user":{"id":7}}'],
    ['tempToken and password fields', 'Payload: {"tempToken": "t-1", "password":"hunter2", "email":"a@b.es"}', 'Payload: {"tempToken": "[oculto]", "password":"[oculto]", "email":"a@b.es"}'],
    ['a password with an escaped quote', String.raw`{"password":"a\"b","x":1}`, '{"password":"[oculto]","x":1}'],
    ['code and currentCode fields', '{"code":"123456","currentCode":654321}', '{"code":"[oculto]","currentCode":"[oculto]"}'],
    ['a Spanish spoken code', 'Tu código de verificación: 12345678.', 'Tu código de verificación: [oculto].'],
    ['an English spoken code', '2FA code 123456 sent', '2FA code [oculto] sent'],
    ['an S3 signed URL', 'Downloading https://bucket.s3.amazonaws.com/a/b.m4a?X-Amz-Algorithm=AWS4&X-Amz-Signature=ff00 now', 'Downloading https://bucket.s3.amazonaws.com/a/b.m4a?[oculto] now'],
    ['a URL signed by a token', '"url":"http://127.0.0.1:3000/media/k.jpg?expires=1&token=abc"', '"url":"http://127.0.0.1:3000/media/k.jpg?[oculto]"'],
  ])('hides %s', (_kind, text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });

  it.each([
    ['a failure name in a code field', 'Body: {"code":"expired","error":"S3_EXPIRED_TOKEN"}'],
    ['an upper-case failure name', '{"code":"S3_EXPIRED_TOKEN"}'],
    ['an unsigned URL with its query', '[Report] ▶ Iniciando request a: http://10.0.2.2:3000/reports/clinical?from=2026-01-01&to=2026-02-01'],
    ['a number that is no code', 'DB: mapping 12345678 backend victory types'],
    ['a code word with a short number', 'Status Code: 401'],
    ['a long id after a code word', 'code for capsule 1234567890'],
    ['the word token with no token', '[Report]   Token presente: true'],
    ['an ordinary Spanish text', '[Sync] La crisis 42 cambió mientras se enviaba; se enviará de nuevo.'],
  ])('leaves %s as it is', (_kind, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('logDiagnostic', () => {
  it('writes the redacted line through the console', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      logDiagnostic('Payload: {"password":"hunter2"}');
      expect(log.mock.calls).toEqual([['Payload: {"password":"[oculto]"}']]);
    } finally {
      log.mockRestore();
    }
  });
});
