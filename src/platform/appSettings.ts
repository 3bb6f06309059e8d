import { deviceHelpers } from './DeviceHelpers';

/** Opens this app's page in the system settings, where a permanently denied permission can be granted. */
export function openAppSettings(): Promise<void> {
  return deviceHelpers().openAppSettings();
}
