/** What the gallery picker is asked for. */
export interface GalleryPickOptions {
  /** Wider pictures are scaled down to this width, keeping their proportions. */
  readonly maxWidth: number;
  /** JPEG quality, from 0 to 1. */
  readonly quality: number;
}

/** A picture the user chose. */
export interface PickedImage {
  /** Where the picture is, in the form the file system and the uploads take. */
  readonly path: string;
  /** A URI an image on this platform can show. */
  readonly displayUri: string;
}

/**
 * The answer to asking for the photo library: `permanentlyDenied` means the system will not ask
 * the user again, so only the app's settings page can change it.
 */
export type PhotoPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** The phone's pickers and small system services, behind our own interface. */
export interface DeviceHelpers {
  /** One picture from the gallery, or null when the user cancelled. */
  pickImageFromGallery(options: GalleryPickOptions): Promise<PickedImage | null>;
  /** Puts the text on the system clipboard. */
  copyToClipboard(text: string): Promise<void>;
  /** Asks for the photos and storage permissions together. */
  requestPhotoPermissions(): Promise<PhotoPermission>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

let installed: DeviceHelpers | null = null;

/** Start-up installs the phone's or the browser's helpers; tests install controllable ones. */
export function installDeviceHelpers(helpers: DeviceHelpers): void {
  installed = helpers;
}

export function deviceHelpers(): DeviceHelpers {
  if (!installed) throw new Error('device helpers are not installed');
  return installed;
}

/** Forgets the installed helpers, so that one test's fakes never serve the next. */
export function resetDeviceHelpersForTests(): void {
  installed = null;
}
