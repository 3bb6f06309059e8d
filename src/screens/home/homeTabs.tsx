import type { ComponentType } from 'react';

import type { HomeTabIndex } from '../../widgets/FloatingNavbarItems';
import { lazyTabs } from '../lazyScreens';
import { DashboardView } from './DashboardView';

export type HomeTabProps = {
  /** Switches the home shell to another tab. */
  selectTab: (index: HomeTabIndex) => void;
  /** Offers "¿Cómo fue tu día?" over whichever tab shows. */
  offerDayCheckIn: () => void;
};

function DashboardTab({ selectTab, offerDayCheckIn }: HomeTabProps) {
  return (
    <DashboardView
      onShowVictories={() => {
        selectTab(1);
        offerDayCheckIn();
      }}
    />
  );
}

/** What each tab of the home shell shows; the dashboard is drawn at once, the others are fetched when first opened. */
export const homeTabs: Readonly<Record<HomeTabIndex, ComponentType<HomeTabProps>>> = {
  0: DashboardTab,
  1: lazyTabs.VictoriesScreen(),
  2: lazyTabs.CapsulesScreen(),
  3: lazyTabs.ReflectionsScreen(),
  4: lazyTabs.ReportsScreen(),
};
