import type { CoreApiService } from '../../services/CoreApiService';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import type { DashboardMetrics } from './dashboardTexts';
import { logDiagnostic } from '../../platform/log';

/** The backend operations the dashboard uses. */
export type DashboardService = Pick<CoreApiService, 'synchronise' | 'getCapsules'>;

/** Asks the engine to send what waits. Fire and forget: it runs alongside the dashboard and logs its own failures. */
export function pushUnsyncedCrisesInBackground(service: DashboardService): void {
  void service.synchronise();
}

/**
 * The dashboard's figures: this week's victories on the device and the active capsules (from the
 * backend, which also refreshes the device's copies, or from those copies when the backend cannot
 * answer). A store that cannot be read rejects.
 */
export async function loadDashboardMetrics(service: DashboardService): Promise<DashboardMetrics> {
  const victories = await LocalDatabaseService.countWeeklyVictories();
  const capsules = await countActiveCapsules(service);
  return { victories, capsules };
}

async function countActiveCapsules(service: DashboardService): Promise<number> {
  try {
    return (await service.getCapsules()).filter((capsule) => capsule.isActive).length;
  } catch (error) {
    logDiagnostic(`[Home] No se pudieron contar las cápsulas del servidor: ${String(error)}`);
    return LocalDatabaseService.countActiveCapsules();
  }
}

/** The active capsules kept on the device, for the tab bar's badge. */
export function countActiveCapsulesOnDevice(): Promise<number> {
  return LocalDatabaseService.countActiveCapsules();
}
