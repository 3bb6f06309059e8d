/**
 * What went wrong with a capsule's save, by the codes the upload puts in its message: the media
 * service's credentials expired, the upload itself failed, or anything else.
 */
export type CapsuleSaveFailure = 'expiredUploadCredentials' | 'uploadFailed' | 'other';

export function classifyCapsuleSaveFailure(message: string): CapsuleSaveFailure {
  if (message.includes('S3_EXPIRED_TOKEN')) return 'expiredUploadCredentials';
  if (message.includes('S3_UPLOAD_ERROR')) return 'uploadFailed';
  return 'other';
}
