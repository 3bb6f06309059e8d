import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { interFace } from '../config/fontFaces';
import { palette } from '../config/palette';
import { applyAppUpdate, isAppUpdateWaiting, subscribeToAppUpdate } from '../platform/appUpdates';
import { showsAppUpdateNotice } from './appUpdateNotice';
import { useFloatingNavbarClearance } from './FloatingNavbar';

type Props = { navigation: NavigationContainerRefWithCurrent<ParamListBase> };

/**
 * Tells the person that a newer version of the web app is ready and lets them switch to it.
 * It stays hidden while a crisis is on screen and appears once the crisis is over; the page is
 * reloaded only when the person asks.
 */
export function AppUpdateNotice({ navigation }: Props) {
  const waiting = useSyncExternalStore(subscribeToAppUpdate, isAppUpdateWaiting);
  const [screen, setScreen] = useState(() => navigation.getCurrentRoute()?.name);
  useEffect(() => navigation.addListener('state', () => setScreen(navigation.getCurrentRoute()?.name)), [navigation]);
  // Above the home shell's tab bar, which stays usable beneath it.
  const bottom = useFloatingNavbarClearance();
  if (!showsAppUpdateNotice(waiting, screen)) return null;
  return (
    <View style={[styles.bar, { bottom }]} accessibilityRole="alert" testID="app-update-notice">
      <Text style={styles.text}>Nueva versión disponible</Text>
      <Button mode="text" textColor={palette.secondary} onPress={applyAppUpdate}>
        Actualizar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.messageBarBackground,
  },
  text: { ...interFace(500), color: palette.white, fontSize: 15, flexShrink: 1 },
});
