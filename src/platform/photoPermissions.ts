import { deviceHelpers, type PhotoPermission } from './DeviceHelpers';

/** Asks for the photos and storage permissions together, as the avatar change needs them. */
export function requestPhotoPermissions(): Promise<PhotoPermission> {
  return deviceHelpers().requestPhotoPermissions();
}
