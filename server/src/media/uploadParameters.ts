import { mediaFolder, resourceTypeOfKind, type MediaKind } from './mediaKeys.js';
import { signParameters } from './mediaSignature.js';

export interface UploadParameters {
  uploadUrl: string;
  /** The reference the app sends back as `avatarKey` or `s3Key`: folder and public id. */
  fileUrl: string;
  api_key: string;
  timestamp: string;
  signature: string;
  folder: string;
  public_id: string;
  resourceType: string;
}

export interface UploadRequest {
  kind: MediaKind;
  userId: number;
  publicId: string;
  now: Date;
  apiKey: string;
  apiSecret: string;
  uploadUrl: string;
}

/** Signed form fields for one direct upload, in the order the app posts them. */
export function uploadParameters(request: UploadRequest): UploadParameters {
  const folder = mediaFolder(request.userId, request.kind);
  const timestamp = String(Math.floor(request.now.getTime() / 1000));
  const signed = { folder, public_id: request.publicId, timestamp };
  return {
    uploadUrl: request.uploadUrl,
    fileUrl: `${folder}/${request.publicId}`,
    api_key: request.apiKey,
    timestamp,
    signature: signParameters(signed, request.apiSecret),
    folder,
    public_id: request.publicId,
    resourceType: resourceTypeOfKind(request.kind),
  };
}
