import type { AudioPlayer } from './AudioPlayer';

/**
 * A new player of the device the app runs on. Metro bundles audioPlayerFactory.native.ts for
 * phones and audioPlayerFactory.web.ts for browsers, never this file; it gives TypeScript the one
 * signature both implement.
 */
export declare function createDeviceAudioPlayer(): AudioPlayer;
