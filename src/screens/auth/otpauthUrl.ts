/**
 * The key URI an authenticator app reads: the label "ZUE:" and the e-mail address,
 * percent-encoded as a URI component, the secret as given, and the issuer.
 */
export function _buildOtpauthUrl(secret: string, email: string): string {
  return `otpauth://totp/${encodeURIComponent(`ZUE:${email}`)}?secret=${secret}&issuer=ZUE`;
}
