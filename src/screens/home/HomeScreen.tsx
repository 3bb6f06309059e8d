import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { makeStyles } from '../../config/ThemeContext';
import { useHolder } from '../../providers/HolderScope';
import { RemindersProvider } from '../../providers/RemindersProvider';
import { AppDrawer } from '../../widgets/AppDrawer';
import { AppDrawerButtonContext } from '../../widgets/AppDrawerButtonContext';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { FloatingNavbar } from '../../widgets/FloatingNavbar';
import type { HomeTabIndex } from '../../widgets/FloatingNavbarItems';
import { drawerBackground } from '../../widgets/widgetSurfaces';
import { DayCheckInDialog } from '../progress/DayCheckInDialog';
import type { RootStackParamList } from '../routes';
import { homeTabs } from './homeTabs';
import { useHomeBadges } from './useHomeBadges';

const DRAWER_WIDTH = 304;
/** What a narrow screen keeps visible beside the open drawer, so that it can be tapped to close it. */
const DRAWER_MIN_GAP = 56;

/**
 * The signed-in user's main screen: the selected tab full screen (only that one exists; a switch
 * builds the next one afresh), the floating tab bar over its bottom, and the side drawer from the
 * right edge. The selected tab stays while other screens are pushed on top.
 */
export function HomeScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const window = useWindowDimensions();
  const [selectedTab, setSelectedTab] = useState<HomeTabIndex>(0);
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const [isDayCheckInShown, setDayCheckInShown] = useState(false);
  const badges = useHomeBadges(selectedTab);
  const { showMessage } = useAppMessageBar();
  // Made with the signed-in shell, not on first use: it keeps the phone's reminders in step with
  // the settings from the start, and cancels them at sign-out.
  useHolder(RemindersProvider);

  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openTwoFactorSetup = useCallback(() => navigation.push('Setup2FAScreen'), [navigation]);
  const openTwoFactorManagement = useCallback(() => navigation.push('TwoFactorScreen'), [navigation]);
  const openChangePassword = useCallback(() => navigation.push('ChangePasswordScreen'), [navigation]);
  const openProgress = useCallback(() => navigation.push('ProgressScreen'), [navigation]);
  const offerDayCheckIn = useCallback(() => setDayCheckInShown(true), []);
  const openSafetyPlan = useCallback(() => navigation.push('SafetyPlanScreen'), [navigation]);
  const openLogin = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }),
    [navigation],
  );

  const Tab = homeTabs[selectedTab];
  return (
    <Drawer
      open={isDrawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerPosition="right"
      drawerType="front"
      style={styles.shell}
      drawerStyle={[styles.drawer, { width: Math.min(DRAWER_WIDTH, window.width - DRAWER_MIN_GAP) }]}
      overlayAccessibilityLabel="Cerrar menú"
      renderDrawerContent={() => (
        <AppDrawer
          isOpen={isDrawerOpen}
          onClose={closeDrawer}
          onOpenTwoFactorSetup={openTwoFactorSetup}
          onOpenTwoFactorManagement={openTwoFactorManagement}
          onOpenChangePassword={openChangePassword}
          onOpenProgress={openProgress}
          onOpenSafetyPlan={openSafetyPlan}
          onOpenLogin={openLogin}
          showMessage={showMessage}
        />
      )}
    >
      <AppDrawerButtonContext.Provider value={openDrawer}>
        <View style={styles.page} testID="home-screen">
          <Tab key={selectedTab} selectTab={setSelectedTab} offerDayCheckIn={offerDayCheckIn} />
          <FloatingNavbar selectedIndex={selectedTab} onSelect={setSelectedTab} badges={badges} />
          {isDayCheckInShown && (
            <DayCheckInDialog onClose={() => setDayCheckInShown(false)} />
          )}
        </View>
      </AppDrawerButtonContext.Provider>
    </Drawer>
  );
}

const useStyles = makeStyles((theme) => ({
  // The closed drawer waits beyond the right edge; on the web it would otherwise widen the page.
  shell: { overflow: 'hidden' },
  drawer: { backgroundColor: drawerBackground(theme) },
  page: { flex: 1, backgroundColor: theme.colors.transparent },
}));
