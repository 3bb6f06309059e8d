/**
 * Says `text` through the screen reader where a live region is not enough. Metro bundles
 * announce.ios.ts for iPhones (VoiceOver ignores live regions) and announce.native.ts or
 * announce.web.ts elsewhere, never this file; it gives TypeScript the signature they implement.
 */
export declare function announce(text: string): void;
