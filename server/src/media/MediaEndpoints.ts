import type { MediaSettings } from '../config.js';
import type { ResourceType } from './mediaKeys.js';

/** Paths of this server's own media service, shaped like the real service's two hosts. */
export const LOCAL_UPLOAD_PATH = '/media/api/v1_1';
export const LOCAL_DELIVERY_PATH = '/media/res';

export interface MediaEndpoints {
  uploadUrl(resourceType: ResourceType): string;
  /** The delivery base the app joins with "image/upload/" or "video/upload/" and a key. */
  deliveryBase: string;
}

/** Where uploads go and files are delivered; for the local service, relative to `origin`. */
export function mediaEndpoints(settings: MediaSettings, origin: string): MediaEndpoints {
  const uploadBase = settings.kind === 'local' ? `${origin}${LOCAL_UPLOAD_PATH}` : settings.uploadBaseUrl;
  return {
    uploadUrl: (resourceType) => `${uploadBase}/${settings.cloudName}/${resourceType}/upload`,
    deliveryBase: settings.kind === 'local' ? `${origin}${LOCAL_DELIVERY_PATH}/${settings.cloudName}/` : settings.deliveryBaseUrl,
  };
}

export function deliveryUrl(endpoints: MediaEndpoints, resourceType: ResourceType, key: string): string {
  return `${endpoints.deliveryBase}${resourceType}/upload/${key}`;
}
