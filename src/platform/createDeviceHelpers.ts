import type { DeviceHelpers } from './DeviceHelpers';

/**
 * The pickers and small system services of the device the app runs on. Metro bundles
 * createDeviceHelpers.native.ts for phones and createDeviceHelpers.web.ts for browsers, never
 * this file; it gives TypeScript the one signature both implement.
 */
export declare function createDeviceHelpers(): DeviceHelpers;
