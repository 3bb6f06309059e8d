/*
 * Draws a coloured strip for a lost or restored connection and a pill for a running
 * synchronisation, both floating over the app. Connectivity changes go into a reducer, which
 * decides whether there is a message to show; an effect here times that message and reports its
 * expiry back. Each render passes the reducer state, the live connectivity and the top inset to
 * offlineBannerLayout, whose answer alone decides what appears and where.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { ConnectivityProvider } from '../providers/ConnectivityProvider';
import { useHolder, useWatch } from '../providers/HolderScope';
import {
  BANNER_MESSAGE_MS,
  bannerText,
  initialOfflineBannerState,
  offlineBannerLayout,
  offlineBannerReducer,
  type BannerMessage,
} from './offlineBanner';

/**
 * The layout function cannot read this constant. The tests expect the pill 56 below the inset
 * while the strip shows, which is this height plus 8, so the two must change together.
 */
const STRIP_HEIGHT = 48;
const STRIP_COLOUR_MS = 300;

/**
 * The satisfies check demands a look for each message, while as const keeps the icon names as
 * literals that MaterialIcons accepts.
 */
export const stripLooks = {
  offline: { background: withOpacity('#B00020', 0.95), icon: 'wifi-off' },
  restored: { background: withOpacity('#2E7D32', 0.95), icon: 'wifi' },
} as const satisfies Record<BannerMessage, { background: string; icon: string }>;

/**
 * Announces, over every screen, a lost or restored connection for a few seconds, and shows a
 * pill while queued data is being sent. It only reads the connectivity holder; what it says
 * offline depends on whether someone is signed in.
 */
export function OfflineBanner({ isSignedIn }: { isSignedIn: boolean }) {
  const { isOnline, isSyncing } = useWatch(useHolder(ConnectivityProvider));
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(offlineBannerReducer, initialOfflineBannerState);

  // Only changes matter: repeated reports of the same state are ignored by the reducer anyway.
  useEffect(() => dispatch({ type: 'connectivity', isOnline }), [isOnline]);

  const { message, messageSerial } = state;
  // The cleanup stops the old timer whenever the message or its serial changes, so each message
  // gets its full time. If red starts at 0 and green replaces it at 3,000, red's timer is cleared
  // and green lasts until 7,000. The serial sent with the expiry tells the reducer which message
  // the timer belonged to.
  useEffect(() => {
    if (message === null) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'messageExpired', serial: messageSerial }), BANNER_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message, messageSerial]);

  const layout = offlineBannerLayout(state, { isOnline, isSyncing }, insets.top);
  // Rendering nothing also unmounts the strip, so the next message starts directly in its own
  // colour.
  if (layout.strip === null && layout.pillTop === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="offline-banner">
      {layout.strip !== null && (
        <StatusMessageBar message={layout.strip} text={bannerText(layout.strip, isSignedIn)} top={insets.top} />
      )}
      {layout.pillTop !== null && <SyncPill top={layout.pillTop} />}
    </View>
  );
}

/**
 * Stays mounted when offline turns into restored, so the animated value survives and the
 * background can fade from red to green. The icon and text come straight from the props and switch
 * at once.
 */
function StatusMessageBar({ message, text, top }: { message: BannerMessage; text: string; top: number }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const isRestored = message === 'restored';
  // The strip appears in its colour at once; only a change while it is shown is animated.
  const [restoredness] = useState(() => new Animated.Value(isRestored ? 1 : 0));
  // Also runs on mount, where the value already equals its target and nothing visibly changes. The
  // native driver is off because it cannot animate a background colour.
  useEffect(() => {
    Animated.timing(restoredness, {
      toValue: isRestored ? 1 : 0,
      duration: STRIP_COLOUR_MS,
      easing: Easing.bezier(0.42, 0, 0.58, 1),
      useNativeDriver: false,
    }).start();
  }, [isRestored, restoredness]);
  const look = stripLooks[message];
  // Maps 0 to the offline colour and 1 to the restored one; values in between give the blend.
  const backgroundColor = restoredness.interpolate({
    inputRange: [0, 1],
    outputRange: [stripLooks.offline.background, stripLooks.restored.background],
  });
  return (
    <Animated.View
      testID="offline-banner-strip"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      // Taps reach what the strip is drawn over (the drawer's button among them).
      pointerEvents="none"
      style={[styles.strip, { top, backgroundColor }]}
    >
      <MaterialIcons name={look.icon} size={16} color={colors.white} />
      <Text style={styles.stripText}>{text}</Text>
    </Animated.View>
  );
}

/**
 * The row spans the full width only to centre the pill, and lets touches through to the screen
 * below. The pill is a single accessible element, so its spinner and text are not announced
 * separately.
 */
function SyncPill({ top }: { top: number }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.pillRow, { top }]} pointerEvents="none">
      <View
        style={styles.pill}
        testID="offline-banner-pill"
        accessible
        accessibilityLabel="Sincronizando..."
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator size={18} color={colors.white} />
        <Text style={styles.pillText}>Sincronizando...</Text>
      </View>
    </View>
  );
}

/**
 * The strip and the pill row are positioned absolutely without a top, which the components add
 * because it depends on the inset and the layout.
 */
const useStyles = makeStyles(({ colors }) => ({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  stripText: { ...interFace(500), fontSize: 13, color: colors.white, flexShrink: 1 },
  pillRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: colors.lightAccent,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: withOpacity(colors.shadow, 0.15) }],
  },
  pillText: { ...interFace(600), fontSize: 13, color: colors.textMain },
}));
