import { deviceHelpers, type GalleryPickOptions, type PickedImage } from './DeviceHelpers';

/** The profile photo: at most 800 pixels wide, at quality 85. */
export const AVATAR_PICK_OPTIONS: GalleryPickOptions = { maxWidth: 800, quality: 0.85 };

/**
 * Opens the gallery for one picture; null when the user cancelled. In a browser the chooser
 * only opens from a tap, so call this straight from the tap's handler, before any other wait.
 */
export function pickImageFromGallery(options: GalleryPickOptions): Promise<PickedImage | null> {
  return deviceHelpers().pickImageFromGallery(options);
}
