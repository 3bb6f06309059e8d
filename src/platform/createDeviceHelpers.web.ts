import type { DeviceHelpers } from './DeviceHelpers';
import { platform } from './platform';
import { copyToWebClipboard } from './webClipboard';
import { webImagePicker } from './webImagePicker';

/**
 * The browser's file chooser and clipboard. A page needs no permission to read a file the user
 * chose, and has no settings page of its own to open.
 */
export function createDeviceHelpers(): DeviceHelpers {
  return {
    pickImageFromGallery: webImagePicker(() => platform().files),
    copyToClipboard: copyToWebClipboard,
    requestPhotoPermissions: async () => 'granted',
    openAppSettings: async () => undefined,
  };
}
