import { parentPort } from 'node:worker_threads';
import { buildClinicalReport } from './buildClinicalReport.js';
import type { ClinicalReportData } from './ClinicalReportData.js';

/** Builds reports off the main thread: one message in (`id`, `data`), one answer out. */
parentPort?.on('message', async ({ id, data }: { id: number; data: ClinicalReportData }) => {
  try {
    parentPort?.postMessage({ id, pdf: await buildClinicalReport(data) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
});
