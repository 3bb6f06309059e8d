import type { PlatformServices } from './platform';

/**
 * The services of the device the app runs on. Metro bundles devicePlatform.native.ts for phones
 * and devicePlatform.web.ts for browsers, never this file; it gives TypeScript the one signature
 * both implement.
 */
export declare function createDevicePlatform(): PlatformServices;
