import { platform } from '../../platform/platform';
import { newCapsuleRecordingPath as accountRecordingPath } from '../../services/accountFiles';

/** Where a recording started now goes: a new file of the signed-in account. */
export function newCapsuleRecordingPath(): Promise<string> {
  return accountRecordingPath(platform().files, Date.now());
}
