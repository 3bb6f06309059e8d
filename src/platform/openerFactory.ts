import type { Opener } from './Opener';

/**
 * The file opener and URL launcher of the device the app runs on. Metro bundles
 * openerFactory.android.ts, openerFactory.ios.ts or openerFactory.web.ts, never this file; it
 * gives TypeScript the one signature all three implement.
 */
export declare function createDeviceOpener(): Opener;
