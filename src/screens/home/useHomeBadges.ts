import { useEffect, useState } from 'react';

import { useHolder, useWatch } from '../../providers/HolderScope';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { VictoryProvider } from '../../providers/VictoryProvider';
import type { HomeTabIndex, NavbarBadgeCounts } from '../../widgets/FloatingNavbarItems';
import { countActiveCapsulesOnDevice } from './dashboardMetrics';

/**
 * What the tab bar's badges show. The victory and reflection badges follow their holders; the
 * active capsules are counted on the device when the bar appears and at every change of tab,
 * starting from 1 so that no badge flashes before the first count.
 */
export function useHomeBadges(selectedIndex: HomeTabIndex): NavbarBadgeCounts {
  const { todayLoggedIds } = useWatch(useHolder(VictoryProvider));
  const { pendingCount } = useWatch(useHolder(ReflectionsProvider));
  const [activeCapsules, setActiveCapsules] = useState(1);

  useEffect(() => {
    let isMounted = true;
    countActiveCapsulesOnDevice().then(
      (count) => {
        if (isMounted) setActiveCapsules(count);
      },
      (error: unknown) => console.log(`[Home] No se pudieron contar las cápsulas activas: ${String(error)}`),
    );
    return () => {
      isMounted = false;
    };
  }, [selectedIndex]);

  return { hasTickedVictoryToday: todayLoggedIds.size > 0, activeCapsules, pendingReflections: pendingCount };
}
