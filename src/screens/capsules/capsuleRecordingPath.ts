import { platform } from '../../platform/platform';

/** The file name of a new recording: "capsule_" and the time of its start in milliseconds. */
export function capsuleRecordingName(startedAtMs: number): string {
  return `capsule_${startedAtMs}.m4a`;
}

/** Where a recording started now goes: a new file in the documents folder. */
export async function newCapsuleRecordingPath(): Promise<string> {
  const files = platform().files;
  return files.join(await files.documentsPath(), capsuleRecordingName(Date.now()));
}
