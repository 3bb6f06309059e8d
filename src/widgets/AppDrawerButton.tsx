/*
 * Draws the user's picture in a circle and, when pressed, calls whatever drawer-opening function
 * the surrounding context supplies. The signed-in user and the pending-sync flag are watched on
 * their providers, so a change in either redraws the button. The picture itself is left to an
 * inner component, which picks between image, spinner and initial from what useAvatarPicture
 * reports. That component is keyed by the avatar URL, so its loading state lives exactly as long
 * as one URL does.
 */
import { useContext } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { nunitoFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { AuthProvider } from '../providers/AuthProvider';
import { ConnectivityProvider } from '../providers/ConnectivityProvider';
import { useHolder, useWatch } from '../providers/HolderScope';
import { avatarInitial } from './AppDrawerButtonAvatar';
import { AppDrawerButtonContext } from './AppDrawerButtonContext';
import { countBadge } from './badgeStyles';
import { CoveringButton } from './CoveringButton';
import { FallbackAvatar } from './FallbackAvatar';
import { useAvatarPicture } from './useAvatarPicture';
import { whiteSurface } from './widgetSurfaces';

/**
 * Width and height of both the button and the circle. The button also asks for a hitSlop of 4,
 * which makes 4 + 40 + 4 = 48 across for touch.
 */
const SIZE = 40;

/**
 * The round avatar button that opens the side drawer, with a red badge while offline data waits
 * to be sent.
 */
export function AppDrawerButton() {
  const styles = useStyles();
  const { user, avatarFileUri } = useWatch(useHolder(AuthProvider));
  const { hasPendingSync } = useWatch(useHolder(ConnectivityProvider));
  // Null means there is no drawer to open: the button is still drawn, but it is disabled and gets
  // no press handler.
  const openDrawer = useContext(AppDrawerButtonContext);
  // Text even without a user: "ana" gives "A", and a missing name gives "U".
  const initial = avatarInitial(user?.nombrePreferido);
  return (
    <CoveringButton
      accessibilityRole="button"
      accessibilityLabel="Abrir menú"
      accessibilityValue={hasPendingSync ? { text: 'Datos pendientes de sincronizar' } : undefined}
      aria-disabled={openDrawer === null}
      disabled={openDrawer === null}
      onPress={openDrawer ?? undefined}
      style={styles.button}
      hitSlop={4}
    >
      <View style={styles.circle}>
        {/* A new picture is a new avatar: it is fetched afresh and its failure is forgotten. */}
        <AvatarPicture
          key={user?.avatarUrl ?? ''}
          avatarUrl={user?.avatarUrl}
          initial={initial}
          displayLocalFile={avatarFileUri}
        />
      </View>
      {hasPendingSync && (
        <View style={styles.badge} testID="drawer-button-badge">
          <Text style={styles.badgeText}>1</Text>
        </View>
      )}
    </CoveringButton>
  );
}

type AvatarPictureProps = {
  avatarUrl: string | undefined;
  initial: string;
  displayLocalFile: (path: string) => Promise<string>;
};

/**
 * A missing picture and a failed one end the same way, with the initial. Otherwise the image and
 * the spinner are independent: the spinner is drawn after the image and so lies over it while
 * loading.
 */
function AvatarPicture({ avatarUrl, initial, displayLocalFile }: AvatarPictureProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const { source, state, imageProps } = useAvatarPicture(avatarUrl, displayLocalFile);
  if (source.kind === 'initial' || state === 'failed') return <FallbackAvatar initial={initial} fontSize={16} />;
  return (
    <>
      {imageProps !== null && <Image testID="drawer-button-picture" style={styles.picture} {...imageProps} />}
      {state === 'loading' && (
        <View style={styles.spinner}>
          <ActivityIndicator size={18} color={colors.primary} />
        </View>
      )}
    </>
  );
}

/**
 * The circle hides its overflow to cut the square picture round. The badge must stay a sibling of
 * the circle, not a child, or its offset of -2 would be clipped.
 */
const useStyles = makeStyles((theme) => ({
  button: { width: SIZE, height: SIZE },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: withOpacity(theme.colors.lightAccent, 0.5),
    overflow: 'hidden',
    backgroundColor: whiteSurface(theme),
  },
  picture: StyleSheet.absoluteFill,
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: countBadge(-2, theme.colors.errorFill),
  badgeText: { ...nunitoFace(700), fontSize: 10, lineHeight: 13, color: theme.colors.white },
}));
