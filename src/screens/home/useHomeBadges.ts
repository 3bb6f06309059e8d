import { useEffect, useState } from 'react';

import { useHolder, useWatch } from '../../providers/HolderScope';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { VictoryProvider } from '../../providers/VictoryProvider';
import type { HomeTabIndex, NavbarBadgeCounts } from '../../widgets/FloatingNavbarItems';
import { useCapsuleListReload, useDeviceCapsulesChanged } from '../capsules/capsuleListReload';
import { countActiveCapsulesOnDevice } from './dashboardMetrics';
import { logDiagnostic } from '../../platform/log';

/**
 * What the tab bar's badges show. The victory and reflection badges follow their holders, and the
 * victories are loaded (the backend's merged in) when the bar appears; the active capsules are
 * counted on the device when the bar appears, at every change of tab and whenever the device's
 * capsules changed, starting from 1 so that no badge flashes before the first count.
 */
export function useHomeBadges(selectedIndex: HomeTabIndex): NavbarBadgeCounts {
  const victories = useWatch(useHolder(VictoryProvider));
  const { pendingCount } = useWatch(useHolder(ReflectionsProvider));
  const [activeCapsules, setActiveCapsules] = useState(1);
  const [capsuleChanges, setCapsuleChanges] = useState(0);
  const recountCapsules = () => setCapsuleChanges((changes) => changes + 1);
  useCapsuleListReload(recountCapsules);
  useDeviceCapsulesChanged(recountCapsules);

  useEffect(() => {
    // Fire and forget: a failing store leaves the last figures and is only logged.
    victories.loadAll().catch((error: unknown) => logDiagnostic(`[Home] No se pudieron cargar las victorias: ${String(error)}`));
  }, [victories]);

  useEffect(() => {
    let isMounted = true;
    countActiveCapsulesOnDevice().then(
      (count) => {
        if (isMounted) setActiveCapsules(count);
      },
      (error: unknown) => logDiagnostic(`[Home] No se pudieron contar las cápsulas activas: ${String(error)}`),
    );
    return () => {
      isMounted = false;
    };
  }, [selectedIndex, capsuleChanges]);

  return { hasTickedVictoryToday: victories.todayLoggedIds.size > 0, activeCapsules, pendingReflections: pendingCount };
}
