/*
 * Tests the two functions directly against a fresh platform, with no dialog involved, seeding and
 * inspecting the raw preference text.
 */
import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { hasAcceptedPrivacyPolicy, storePrivacyAcceptance } from './PrivacyPolicyDialogAcceptance';

let device: NodePlatform;
beforeEach(() => {
  device = installNodePlatform();
});
afterEach(() => device.dispose());

describe('privacy acceptance on the device', () => {
  // Covers the strict comparison: "yes" is as good as no answer, and only the exact text "true"
  // accepts.
  it.each([
    ['missing', undefined, false],
    ['"false"', 'false', false],
    ['something else', 'yes', false],
    ['"true"', 'true', true],
  ])('with the preference %s answers %s', async (_case, stored, expected) => {
    // Skipping the write for undefined leaves the key truly absent.
    if (stored !== undefined) device.preferenceValues.set('has_accepted_privacy', stored);

    await expect(hasAcceptedPrivacyPolicy()).resolves.toBe(expected);
  });

  it('is stored as true under has_accepted_privacy and read back', async () => {
    await storePrivacyAcceptance();

    // Checking the raw text as well as the read-back pins the stored format.
    expect(device.preferenceValues.get('has_accepted_privacy')).toBe('true');
    await expect(hasAcceptedPrivacyPolicy()).resolves.toBe(true);
  });
});
