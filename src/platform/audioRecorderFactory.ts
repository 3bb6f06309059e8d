import type { AudioRecorder } from './AudioRecorder';

/**
 * A new recorder of the device the app runs on. Metro bundles audioRecorderFactory.native.ts for
 * phones and audioRecorderFactory.web.ts for browsers, never this file; it gives TypeScript the
 * one signature both implement.
 */
export declare function createDeviceAudioRecorder(): AudioRecorder;
