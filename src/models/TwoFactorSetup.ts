/** A new second factor as the backend makes it, for the person to add to their authenticator app. */
export interface TwoFactorSetup {
  /** The "otpauth://" key URI to show as a QR code. */
  readonly qrCodeUrl: string;
  readonly secret: string;
}
