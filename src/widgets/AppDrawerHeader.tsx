/*
 * Draws the top of the drawer: a pressable photo on a gradient, followed by the name and, if there
 * is one, the e-mail address. The photo goes through useAvatarPicture, which is handed a file
 * lookup that logs its failures. Its loading state belongs to one URL and one opening of the
 * drawer, because both are part of the picture's key. Photo changes happen elsewhere: this code
 * reports the press and shows the busy state it is given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nunitoFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import type { User } from '../models/User';
import { AuthProvider } from '../providers/AuthProvider';
import { useHolder } from '../providers/HolderScope';
import { avatarInitial, type AvatarSource } from './AppDrawerButtonAvatar';
import { CoveringButton } from './CoveringButton';
import { FallbackAvatar } from './FallbackAvatar';
import { useAvatarPicture } from './useAvatarPicture';
import { whiteSurface } from './widgetSurfaces';
import { logDiagnostic } from '../platform/log';

/**
 * Button and circle share this size, so the edit badge, placed at the button's lower right corner,
 * sits on the circle's edge.
 */
const AVATAR_SIZE = 64;

export type AppDrawerHeaderProps = {
  /**
   * Undefined still draws a full header, with "Usuario" as the name, "U" as the initial and no
   * e-mail line.
   */
  user: User | undefined;
  /** Changes at every opening of the drawer, so that the photo is fetched afresh each time. */
  opening: number;
  /** A photo change or deletion is running. */
  isPhotoBusy: boolean;
  onPressAvatar: () => void;
};

/** Who is signed in: the photo (or initial) with its edit badge, the name and the e-mail address. */
export function AppDrawerHeader({ user, opening, isPhotoBusy, onPressAvatar }: AppDrawerHeaderProps) {
  const styles = useStyles();
  // The theme's own name is taken as "look" because "name" below holds the person's name.
  const { name: look, colors, gradients } = useAppTheme();
  const lilacGradient = gradients.lilac;
  // The gradient runs up behind the status bar while the content starts below it: a top inset of
  // 47 gives 47 + 24 = 71 of padding.
  const insets = useSafeAreaInsets();
  // Tested for truth rather than for undefined, so an empty name also becomes "Usuario".
  const name = user?.nombrePreferido ? user.nombrePreferido : 'Usuario';
  // The picture's key joins URL and opening, so going from "#3" to "#4" mounts a new picture even
  // when the URL is the same. The busy cover comes after the picture to lie on top of it, and the
  // edit badge stays outside the clipped circle.
  return (
    <LinearGradient
      colors={lilacGradient.colors}
      start={lilacGradient.start}
      end={lilacGradient.end}
      style={[styles.header, { paddingTop: insets.top + 24 }]}
    >
      <CoveringButton
        accessibilityRole="button"
        accessibilityLabel="Foto de perfil"
        accessibilityHint="Abre las opciones de la foto"
        aria-busy={isPhotoBusy}
        onPress={onPressAvatar}
        style={styles.avatarButton}
      >
        <View style={styles.avatar}>
          <HeaderPicture
            key={`${user?.avatarUrl ?? ''}#${opening}`}
            avatarUrl={user?.avatarUrl}
            initial={avatarInitial(user?.nombrePreferido)}
          />
          {isPhotoBusy && (
            <View style={styles.cover}>
              <ActivityIndicator size={24} color={colors.white} />
            </View>
          )}
        </View>
        <View style={styles.editBadge}>
          <MaterialIcons name="edit" size={12} color={look === 'dark' ? colors.primaryText : colors.lightAccent} />
        </View>
      </CoveringButton>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {user?.email ? (
        <Text style={styles.email} numberOfLines={1}>
          {user.email}
        </Text>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The type demands a message for each source kind except "initial", which loads nothing and so
 * cannot fail. A new kind added to AvatarSource will not compile until it has a message here.
 */
const failureLog: Record<Exclude<AvatarSource['kind'], 'initial'>, string> = {
  localFile: '==== ERROR LOADING LOCAL AVATAR ====',
  network: '==== ERROR LOADING AVATAR ====',
};

/** A photo kept on the device, which must still be there; a failure is logged. */
function useLoggedLocalFile(): (path: string) => Promise<string> {
  // Taken off the holder and called on its own, so existingAvatarFileUri must work without its
  // object as "this".
  const { existingAvatarFileUri } = useHolder(AuthProvider);
  // Keeps the same function from one render to the next while existingAvatarFileUri is the same.
  return useCallback(
    async (path: string) => {
      try {
        // The await is needed inside the try: returning the bare promise would let a rejection
        // pass the catch unlogged.
        return await existingAvatarFileUri(path);
      } catch (error) {
        logDiagnostic(`${failureLog.localFile} ${String(error)}`);
        // Thrown on after logging so that useAvatarPicture still sees the failure; swallowing it
        // would resolve the promise with undefined in place of a path.
        throw error;
      }
    },
    [existingAvatarFileUri],
  );
}

/** The photo, a spinner while it loads, and the initial when there is none or it cannot be read. */
function HeaderPicture({ avatarUrl, initial }: { avatarUrl: string | undefined; initial: string }) {
  const styles = useStyles();
  const { colors, gradients } = useAppTheme();
  const lilacGradient = gradients.lilac;
  // Taken once per drawing of this avatar: the query differs each time, so no cached copy answers.
  const { source, state, imageProps } = useAvatarPicture(avatarUrl, useLoggedLocalFile());
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (source.kind === 'initial' || state === 'failed') return <FallbackAvatar initial={initial} fontSize={28} />;
  // Past the return above the kind is "localFile" or "network", and both are keys of failureLog.
  const logKind = source.kind;
  return (
    <LinearGradient colors={lilacGradient.colors} start={lilacGradient.start} end={lilacGradient.end} style={styles.fill}>
      {imageProps !== null && (
        <Image
          testID="drawer-header-picture"
          style={StyleSheet.absoluteFill}
          {...imageProps}
          onError={() => {
            // This handler comes after the spread and so replaces the one in imageProps. That one
            // has to be called by hand, or the hook would not learn that the image failed.
            logDiagnostic(failureLog[logKind]);
            imageProps.onError();
          }}
        />
      )}
      {state === 'loading' && <ActivityIndicator size={24} color={colors.white} />}
    </LinearGradient>
  );
}

/**
 * The circle clips the picture and the busy cover to its round shape. The cover is a translucent
 * layer, 0.35 opaque, so the photo still shows through behind the white spinner.
 */
const useStyles = makeStyles((theme) => ({
  header: { paddingHorizontal: 20, paddingBottom: 20, alignItems: 'flex-start' },
  avatarButton: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2.5,
    borderColor: withOpacity(theme.colors.white, 0.5),
    overflow: 'hidden',
  },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(theme.colors.shadow, 0.35),
  },
  editBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: withOpacity(whiteSurface(theme), 0.9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...nunitoFace(700), fontSize: 20, lineHeight: 27, color: theme.colors.textMain, marginTop: 16 },
  email: { ...nunitoFace(400), fontSize: 14, lineHeight: 19, color: theme.colors.textMain, marginTop: 2 },
}));
