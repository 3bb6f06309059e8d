/*
 * Checks the key URI built for authenticator apps and the choice of what the QR block shows. The
 * choice prefers a usable picture, then a ready key URI, then a URI built from the secret, and
 * ends with nothing to show. The first table fixes the encoding that the fallback rows of the
 * second rely on.
 */
import { _buildOtpauthUrl } from './otpauthUrl';
import { qrBlockContent } from './qrBlockContent';

// A 1×1 transparent PNG.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('_buildOtpauthUrl', () => {
  // The whole label is encoded, so its colon becomes %3A and "@" becomes %40. A space gives %20,
  // "+" gives %2B and "ñ" its two UTF-8 bytes, while the marks in "!~*()" and the apostrophe stay
  // as they are.
  it.each([
    ['ana.maria@correo.com', 'otpauth://totp/ZUE%3Aana.maria%40correo.com?secret=JBSWY3DPEHPK3PXP&issuer=ZUE'],
    ["o'hara_x-y!~*()@mail.com", "otpauth://totp/ZUE%3Ao'hara_x-y!~*()%40mail.com?secret=JBFHX9CSUMMI2IFV&issuer=ZUE"],
    ['ana maria+1@correo.com', 'otpauth://totp/ZUE%3Aana%20maria%2B1%40correo.com?secret=JBSWY3DPEHPK3PXP&issuer=ZUE'],
    ['ñu@correo.com', 'otpauth://totp/ZUE%3A%C3%B1u%40correo.com?secret=JBSWY3DPEHPK3PXP&issuer=ZUE'],
    ['', 'otpauth://totp/ZUE%3A?secret=JBSWY3DPEHPK3PXP&issuer=ZUE'],
  ])('labels %j', (email, uri) => {
    expect(_buildOtpauthUrl('JBSWY3DPEHPK3PXP', email)).toBe(uri);
  });
});

describe('qrBlockContent', () => {
  // Built with the same secret and address that the rows pass in, so each fallback must match it
  // exactly.
  const fromSecret = _buildOtpauthUrl('SECRETO', 'ana@correo.com');
  // A picture needs a comma and a non-empty base64 payload; failing that, the secret is drawn. A
  // web address is never used, even when no secret is left to replace it.
  it.each([
    ['a PNG data URL shows that picture', `data:image/png;base64,${PNG_BASE64}`, 'SECRETO', { kind: 'image', uri: `data:image/png;base64,${PNG_BASE64}` }],
    ['a data URL that is not base64 falls back to the secret', 'data:image/png;base64,@@no-es-base64@@', 'SECRETO', { kind: 'code', value: fromSecret }],
    ['a data URL with an empty payload falls back to the secret', 'data:image/png;base64,', 'SECRETO', { kind: 'code', value: fromSecret }],
    ['a data URL without a comma falls back to the secret', 'data:image/png', 'SECRETO', { kind: 'code', value: fromSecret }],
    ['a key URI is drawn as it is', 'otpauth://totp/Otra?secret=X', 'SECRETO', { kind: 'code', value: 'otpauth://totp/Otra?secret=X' }],
    ['a web address of a picture is ignored', 'https://qr.example/code.png', 'SECRETO', { kind: 'code', value: fromSecret }],
    ['no value draws the secret', undefined, 'SECRETO', { kind: 'code', value: fromSecret }],
    ['neither value nor secret shows nothing', '', '', { kind: 'none' }],
    ['a web address without a secret shows nothing', 'https://qr.example/code.png', undefined, { kind: 'none' }],
  ])('%s', (_case, qrValue, secret, expected) => {
    expect(qrBlockContent(qrValue, secret, 'ana@correo.com')).toEqual(expected);
  });
});
