import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { interFace } from '../config/fontFaces';
import type { AppTheme } from '../config/AppTheme';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { applyAppUpdate, isAppUpdateWaiting, subscribeToAppUpdate } from '../platform/appUpdates';
import { showsAppUpdateNotice } from './appUpdateNotice';
import { useFloatingNavbarClearance } from './floatingNavbarClearance';

type Props = { navigation: NavigationContainerRefWithCurrent<ParamListBase> };

/**
 * Tells the person that a newer version of the web app is ready and lets them switch to it.
 * It stays hidden while a crisis is on screen and appears once the crisis is over; the page is
 * reloaded only when the person asks.
 */
export function AppUpdateNotice({ navigation }: Props) {
  const styles = useStyles();
  const theme = useAppTheme();
  const waiting = useSyncExternalStore(subscribeToAppUpdate, isAppUpdateWaiting);
  const [screen, setScreen] = useState(() => navigation.getCurrentRoute()?.name);
  useEffect(() => navigation.addListener('state', () => setScreen(navigation.getCurrentRoute()?.name)), [navigation]);
  // Above the home shell's tab bar, which stays usable beneath it.
  const bottom = useFloatingNavbarClearance();
  if (!showsAppUpdateNotice(waiting, screen)) return null;
  return (
    <View style={[styles.bar, { bottom }]} accessibilityRole="alert" testID="app-update-notice">
      <Text style={styles.text}>Nueva versión disponible</Text>
      <Button mode="text" textColor={updateActionColour(theme)} onPress={applyAppUpdate}>
        Actualizar
      </Button>
    </View>
  );
}

/** "Actualizar" on the dark bar: the pale lilac; the dark look's lilac is deep, so its primary text colour there. */
export function updateActionColour({ name, colors }: AppTheme): string {
  return name === 'dark' ? colors.primaryText : colors.secondary;
}

const useStyles = makeStyles(({ colors }) => ({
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
    backgroundColor: colors.messageBarBackground,
  },
  text: { ...interFace(500), color: colors.white, fontSize: 15, flexShrink: 1 },
}));
