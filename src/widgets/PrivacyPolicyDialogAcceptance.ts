import { platform } from '../platform/platform';
import { preferenceKeys } from '../services/ApiClientStorageKeys';

/**
 * Whether the privacy notice was accepted on this device. Only the stored text "true" counts:
 * a missing value, "false" or anything else means it still has to be offered.
 */
export async function hasAcceptedPrivacyPolicy(): Promise<boolean> {
  return (await platform().preferences.getString(preferenceKeys.hasAcceptedPrivacy)) === 'true';
}

/** Remembers the acceptance for the device; nothing in the app takes it back. */
export function storePrivacyAcceptance(): Promise<void> {
  return platform().preferences.setString(preferenceKeys.hasAcceptedPrivacy, 'true');
}
