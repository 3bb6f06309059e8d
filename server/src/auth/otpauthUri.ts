const TOTP_ISSUER = 'ZUE';

/** The key URI authenticator apps scan, built exactly as the app builds it for the same account. */
export function otpauthUri(secret: string, email: string): string {
  return `otpauth://totp/${encodeURIComponent(`${TOTP_ISSUER}:${email}`)}?secret=${secret}&issuer=${TOTP_ISSUER}`;
}
