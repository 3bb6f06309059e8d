import { platform } from '../platform/platform';
import { savedReportsOf, type SavedReport } from '../utils/savedReportList';
import { reportsFolder, signedInUserId } from './accountFiles';

/** The reports in the signed-in account's report folder; a folder not made yet, or no one signed in, holds none. */
export async function listSavedReports(): Promise<SavedReport[]> {
  if ((await signedInUserId()) === null) return [];
  const files = platform().files;
  return savedReportsOf(await files.list(await reportsFolder(files)));
}

export async function deleteSavedReport(report: SavedReport): Promise<void> {
  await platform().files.delete(report.path);
}
