/** The phone's own ways to prove its owner is there, and its guard over what the screen shows. */
export interface DeviceUnlock {
  /** Whether a fingerprint or face is enrolled and can be asked for. */
  hasBiometrics(): Promise<boolean>;
  /** Asks for the fingerprint or face; true only when it matched. */
  confirmBiometrics(): Promise<boolean>;
  /** Hides the screen from screenshots, recordings and the app switcher, or shows it again. */
  protectScreen(isProtected: boolean): Promise<void>;
}
