import { failureCodeOf } from '../../errors/AppException';

/**
 * What went wrong with a capsule's save, by the failure's code: the media service's credentials
 * expired, the upload itself failed, or anything else.
 */
export type CapsuleSaveFailure = 'expiredUploadCredentials' | 'uploadFailed' | 'other';

export function classifyCapsuleSaveFailure(failure: unknown): CapsuleSaveFailure {
  switch (failureCodeOf(failure)) {
    case 'uploadExpired':
      return 'expiredUploadCredentials';
    case 'uploadFailed':
      return 'uploadFailed';
    default:
      return 'other';
  }
}
