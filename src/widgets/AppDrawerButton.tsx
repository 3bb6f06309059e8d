import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { nunitoFace } from '../config/fontFaces';
import { lilacGradient, palette } from '../config/palette';
import { withOpacity } from '../config/withOpacity';
import { platform } from '../platform/platform';
import { AuthProvider } from '../providers/AuthProvider';
import { ConnectivityProvider } from '../providers/ConnectivityProvider';
import { useHolder, useWatch } from '../providers/HolderScope';
import { avatarInitial, avatarSource } from './AppDrawerButtonAvatar';
import { AppDrawerButtonContext } from './AppDrawerButtonContext';

const SIZE = 40;

/**
 * The round avatar button that opens the side drawer, with a red badge while offline data waits
 * to be sent.
 */
export function AppDrawerButton() {
  const { user } = useWatch(useHolder(AuthProvider));
  const { hasPendingSync } = useWatch(useHolder(ConnectivityProvider));
  const openDrawer = useContext(AppDrawerButtonContext);
  const initial = avatarInitial(user?.nombrePreferido);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Abrir menú"
      accessibilityValue={hasPendingSync ? { text: 'Datos pendientes de sincronizar' } : undefined}
      aria-disabled={openDrawer === null}
      disabled={openDrawer === null}
      onPress={openDrawer ?? undefined}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      hitSlop={4}
    >
      <View style={styles.circle}>
        {/* A new picture is a new avatar: it is fetched afresh and its failure is forgotten. */}
        <AvatarPicture key={user?.avatarUrl ?? ''} avatarUrl={user?.avatarUrl} initial={initial} />
      </View>
      {hasPendingSync && (
        <View style={styles.badge} testID="drawer-button-badge">
          <Text style={styles.badgeText}>1</Text>
        </View>
      )}
    </Pressable>
  );
}

type PictureState = 'loading' | 'shown' | 'failed';

function AvatarPicture({ avatarUrl, initial }: { avatarUrl: string | undefined; initial: string }) {
  // Taken when this avatar first appears, so that redraws for other reasons do not fetch it again.
  const [source] = useState(() => avatarSource(avatarUrl, Date.now()));
  const [localUri, setLocalUri] = useState<string | null>(null);
  const [state, setState] = useState<PictureState>('loading');

  useEffect(() => {
    if (source.kind !== 'localFile') return undefined;
    let isMounted = true;
    platform()
      .files.displayUri(source.path)
      .then(
        (uri) => {
          if (isMounted) setLocalUri(uri);
        },
        () => {
          if (isMounted) setState('failed');
        },
      );
    return () => {
      isMounted = false;
    };
  }, [source]);

  const uri = source.kind === 'network' ? source.uri : source.kind === 'localFile' ? localUri : null;
  if (source.kind === 'initial' || state === 'failed') return <FallbackAvatar initial={initial} />;
  return (
    <>
      {uri !== null && (
        <Image
          testID="drawer-button-picture"
          source={{ uri }}
          resizeMode="cover"
          style={styles.picture}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <View style={styles.spinner}>
          <ActivityIndicator size={18} color={palette.primary} />
        </View>
      )}
    </>
  );
}

function FallbackAvatar({ initial }: { initial: string }) {
  return (
    <LinearGradient
      colors={lilacGradient.colors}
      start={lilacGradient.start}
      end={lilacGradient.end}
      style={styles.fallback}
    >
      <Text style={styles.initial}>{initial}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE },
  pressed: { opacity: 0.85 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: withOpacity(palette.lightAccent, 0.5),
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  picture: StyleSheet.absoluteFill,
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initial: { ...nunitoFace(800), fontSize: 16, color: palette.white },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...nunitoFace(700), fontSize: 10, lineHeight: 13, color: palette.white },
});
