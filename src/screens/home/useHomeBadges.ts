import { useEffect } from 'react';

import { DashboardProvider } from '../../providers/DashboardProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { VictoryProvider } from '../../providers/VictoryProvider';
import type { HomeTabIndex, NavbarBadgeCounts } from '../../widgets/FloatingNavbarItems';
import { logDiagnostic } from '../../platform/log';

/**
 * What the tab bar's badges show. The victory and reflection badges follow their holders, and the
 * victories are loaded (the backend's merged in) when the bar appears; the active capsules follow
 * the dashboard holder, which counts them again whenever the capsules change, and are counted
 * when the bar appears and at every change of tab.
 */
export function useHomeBadges(selectedIndex: HomeTabIndex): NavbarBadgeCounts {
  const victories = useWatch(useHolder(VictoryProvider));
  const { pendingCount } = useWatch(useHolder(ReflectionsProvider));
  const dashboard = useWatch(useHolder(DashboardProvider));

  useEffect(() => {
    // Fire and forget: a failing store leaves the last figures and is only logged.
    victories.loadAll().catch((error: unknown) => logDiagnostic(`[Home] No se pudieron cargar las victorias: ${String(error)}`));
  }, [victories]);

  useEffect(() => {
    // Fire and forget: the count never rejects.
    void dashboard.countActiveCapsules();
  }, [dashboard, selectedIndex]);

  return {
    hasTickedVictoryToday: victories.todayLoggedIds.size > 0,
    activeCapsules: dashboard.activeCapsulesOnDevice,
    pendingReflections: pendingCount,
  };
}
