/** How strong a tap of haptic feedback is. */
export type HapticImpact = 'light' | 'medium';

/**
 * Plays one haptic tap where the device can. Metro bundles haptics.native.ts for phones and
 * haptics.web.ts for browsers, never this file; it gives TypeScript the signature both implement.
 * Fire and forget: a device without haptics simply stays still.
 */
export declare function playHaptic(impact: HapticImpact): void;
