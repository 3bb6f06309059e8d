import type { ComponentType } from 'react';

import type { HomeTabIndex } from '../../widgets/FloatingNavbarItems';
import { CapsulesScreen } from '../capsules/CapsulesScreen';
import { ReflectionsScreen } from '../reflections/ReflectionsScreen';
import { ReportsScreen } from '../reports/ReportsScreen';
import { VictoriesScreen } from '../victories/VictoriesScreen';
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

/** What each tab of the home shell shows. */
export const homeTabs: Readonly<Record<HomeTabIndex, ComponentType<HomeTabProps>>> = {
  0: DashboardTab,
  1: VictoriesScreen,
  2: CapsulesScreen,
  3: ReflectionsScreen,
  4: ReportsScreen,
};
