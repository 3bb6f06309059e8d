import { _buildOtpauthUrl } from './otpauthUrl';

/** What the QR block of the two-factor setup shows. */
export type QrBlockContent =
  | { readonly kind: 'image'; readonly uri: string }
  | { readonly kind: 'code'; readonly value: string }
  | { readonly kind: 'none' };

const DATA_IMAGE = 'data:image/';
const OTPAUTH = 'otpauth://';
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

/** A picture the backend drew, when its data URL carries a payload that decodes as standard base64. */
function dataImage(value: string): string | null {
  const comma = value.lastIndexOf(',');
  const payload = comma < 0 ? value : value.slice(comma + 1);
  if (payload === '' || !STANDARD_BASE64.test(payload)) return null;
  const mimeType = value.slice('data:'.length, comma).split(';')[0];
  return `data:${mimeType};base64,${payload}`;
}

/**
 * The backend's picture when it sent a decodable one; otherwise a code drawn from its key URI,
 * or from a URI built from the secret when it sent none; nothing when there is not even a secret.
 */
export function qrBlockContent(qrValue: string | undefined, secret: string | undefined, email: string): QrBlockContent {
  let value = qrValue ?? '';
  if (value.startsWith(DATA_IMAGE)) {
    const uri = dataImage(value);
    if (uri) return { kind: 'image', uri };
  }
  if (!value.startsWith(OTPAUTH)) value = secret ? _buildOtpauthUrl(secret, email) : '';
  return value === '' ? { kind: 'none' } : { kind: 'code', value };
}
