/** Entries of the secure key store that the backend operations read and write. */
export const secureKeys = {
  /** The session's bearer token. */
  authToken: 'auth_token',
  /** The app lock's PIN as a salted scrypt hash; present exactly while the lock is on. */
  appLockPin: 'app_lock_pin',
  /** The wrong PINs in a row and when the last was given, so that a reload does not end a wait. */
  appLockFailures: 'app_lock_failures',
} as const;

/** Entries of the preference store, each declared here once. Flags are stored as "true"; missing means false. */
export const preferenceKeys = {
  /** A token stored here by an earlier version; only ever removed. */
  authToken: 'auth_token',
  userId: 'user_id',
  userEmail: 'user_email',
  userName: 'user_nombre',
  userAvatar: 'user_avatar',
  /** The last emotion catalog the backend sent, as the JSON text it arrived in. */
  cachedEmotions: 'cached_emotions',
  /** This install's random part of the keys that let the backend recognise a repeated creation. */
  idempotencyInstallId: 'idempotency_install_id',
  /** The user id of the account that the crises and victories waiting on the device belong to; kept at sign-out. */
  unsentRecordsOwner: 'unsent_records_owner',
  /** The reminders chosen in the drawer, as JSON; back to all off at sign-out. */
  reminderSettings: 'reminder_settings',
  /** Set once the privacy notice was accepted; kept at sign-out. */
  hasAcceptedPrivacy: 'has_accepted_privacy',
  /** How long the app may stay in the background before the lock asks again, in milliseconds. */
  appLockDelay: 'app_lock_delay',
  /** Set when the lock also offers the fingerprint or face. */
  appLockUsesBiometrics: 'app_lock_biometrics',
  /** Set while the safety plan should be read from the backend on the next synchronisation. */
  safetyPlanFetchWanted: 'safety_plan_fetch_wanted',
  /** Light, dark or the phone's choice, for everyone on this device; kept at sign-out. */
  appearance: 'appearance',
} as const;

/** Set when this user chose to include their safety plan in reports; kept at sign-out. */
export function reportIncludesSafetyPlanKey(userId: string): string {
  return `report_includes_safety_plan_${userId}`;
}

/** The flag that the onboarding was shown to this user, or to "guest" when no one is signed in; kept at sign-out. */
export function onboardingSeenKey(userId: string | undefined): string {
  return `onboarding_seen_v1_${userId ?? 'guest'}`;
}
