import { deviceHelpers } from './DeviceHelpers';

/** Puts the text on the system clipboard; fails when the system refuses. */
export function copyToClipboard(text: string): Promise<void> {
  return deviceHelpers().copyToClipboard(text);
}
