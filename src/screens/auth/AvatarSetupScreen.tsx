/*
 * Lets a newly registered person choose a profile photo, preview it and save it, or skip the step.
 * A pick only fills local state; nothing reaches the account until the save hands the path to
 * `auth.updateAvatar`. The outcome is then read from `auth.errorMessage`: without an error the
 * screen moves on to home, otherwise it stays, keeps the photo and offers a way to skip. Both
 * asynchronous handlers check that the screen is still mounted before they touch its state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import { AppException } from '../../errors/AppException';
import type { PickedImage } from '../../platform/DeviceHelpers';
import { AVATAR_PICK_OPTIONS, pickImageFromGallery } from '../../platform/imagePicker';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { useIsMounted } from '../../widgets/useIsMounted';
import { whiteSurface } from '../../widgets/widgetSurfaces';
import type { ScreenProps } from '../routes';
import { AuthTopBar } from './AuthTopBar';
import { filledButtonColors } from './authSurfaces';
import { GradientBadge } from './GradientBadge';
import { logDiagnostic } from '../../platform/log';

/**
 * Both shapes are made round by a radius of half their size: 70 for the circle, 20 for the camera
 * mark.
 */
const CIRCLE = 140;
const CAMERA_MARK = 40;

const PICK_FAILED_MESSAGE = 'No se pudo abrir la galería. Intenta de nuevo.';

/** The last step of registration: a profile photo from the gallery, or none for now. */
export function AvatarSetupScreen({ navigation }: ScreenProps<'AvatarSetupScreen'>) {
  const styles = useStyles();
  const theme = useAppTheme();
  const { colors, gradients } = theme;
  // Watching the holder redraws the screen when the account changes, such as its `avatarUrl`. The
  // save handler also reads `errorMessage` from it after waiting.
  const auth = useWatch(useHolder(AuthProvider));
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { showMessage, hideMessage } = useAppMessageBar();
  // Null until a photo is chosen, and the save button stays disabled that long. After a failed
  // save it is left as it is, so the same photo can be tried again.
  const [selectedImage, setSelectedImage] = useState<PickedImage | null>(null);
  const [isSaving, setSaving] = useState(false);

  const _goToHome = () => {
    // A failure message with its "Omitir" action may still be showing; it belongs to this screen
    // and must not follow the person to home.
    hideMessage();
    // Replaces the whole stack with one route, so that going back from home cannot return to the
    // login or to this step.
    navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
  };

  const _pickImage = async () => {
    let picked: PickedImage | null;
    try {
      picked = await pickImageFromGallery(AVATAR_PICK_OPTIONS);
    } catch (error) {
      // Logged before the mounted check, so the failure is recorded even when nobody is left to
      // see the message.
      logDiagnostic(`[Avatar] No se pudo elegir la foto: ${String(error)}`);
      if (isMounted()) {
        // An AppException brings a message that can be shown as it is. Anything else, such as a
        // plain Error('no gallery'), gets the general text, and its details stay in the log.
        showMessage({ text: error instanceof AppException ? error.message : PICK_FAILED_MESSAGE, kind: 'failure' });
      }
      return;
    }
    // A cancelled pick gives null and changes nothing: a photo chosen earlier stays selected.
    if (picked && isMounted()) setSelectedImage(picked);
  };

  const _handleSave = async () => {
    // The button is disabled without a photo; this check also narrows the type for the `path` read
    // below.
    if (!selectedImage) return;
    // Swaps the save button for a spinner and disables "Omitir por ahora", so neither a second
    // save nor a skip can start from these controls meanwhile.
    setSaving(true);
    await auth.updateAvatar(selectedImage.path);
    // The screen may have gone during the save. Going on would then reset the navigation from a
    // screen that the person has already left.
    if (!isMounted()) return;
    setSaving(false);
    // The outcome is not taken from a return value: an undefined `errorMessage` is what counts as
    // success. A photo kept only on the device passes here too.
    if (auth.errorMessage === undefined) {
      _goToHome();
      return;
    }
    // "Omitir" in the message does the same as the skip button below, so a failing save never
    // holds the person on this step.
    showMessage({ text: auth.errorMessage, kind: 'failure', action: { label: 'Omitir', onPress: _goToHome } });
  };

  // Fire and forget: both handlers show their own failures.
  const pick = () => void _pickImage();
  // Serves as the text button's label and as the accessibility hint of the circle, since both open
  // the gallery.
  const pickLabel = selectedImage ? 'Cambiar foto' : 'Seleccionar foto';

  return (
    <View style={styles.screen}>
      <AuthTopBar />
      <View style={[styles.column, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.flexTwo} />
        <GradientBadge icon="add-a-photo" size={64} iconSize={30} />
        <Text style={styles.title} accessibilityRole="header">
          ¡Casi listo!
        </Text>
        <Text style={styles.subtitle}>Añade una foto para personalizar tu perfil</Text>
        <View style={styles.flexOne} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Foto de perfil"
          accessibilityHint={pickLabel}
          onPress={pick}
          style={styles.circleArea}
          testID="avatar-circle"
        >
          <View style={styles.circle}>
            {selectedImage ? (
              <Image source={{ uri: selectedImage.displayUri }} style={styles.photo} resizeMode="cover" testID="avatar-selected" />
            ) : (
              <LinearGradient colors={gradients.lilac.colors} start={gradients.lilac.start} end={gradients.lilac.end} style={styles.photo}>
                {auth.user?.avatarUrl ? <AccountPhoto url={auth.user.avatarUrl} /> : <PersonIcon />}
              </LinearGradient>
            )}
          </View>
          <View style={styles.cameraMark}>
            <MaterialIcons name="camera-alt" size={20} color={colors.white} />
          </View>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={pickLabel} onPress={pick} style={styles.textButton} hitSlop={8}>
          <Text style={styles.pickText}>{pickLabel}</Text>
        </Pressable>
        <View style={styles.flexTwo} />
        {isSaving ? (
          <View style={styles.saveArea}>
            <ActivityIndicator color={colors.primary} accessibilityLabel="Guardando" />
          </View>
        ) : (
          <Button
            mode="contained"
            {...filledButtonColors(theme)}
            disabled={!selectedImage}
            onPress={() => void _handleSave()}
            style={styles.save}
            contentStyle={styles.saveArea}
            labelStyle={styles.saveLabel}
          >
            Guardar y continuar
          </Button>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Omitir por ahora"
          aria-disabled={isSaving}
          disabled={isSaving}
          onPress={_goToHome}
          style={styles.textButton}
          hitSlop={8}
        >
          <Text style={styles.skipText}>Omitir por ahora</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Stands in for a photo in two cases: the account has none, or the one it has could not be loaded.
 */
function PersonIcon() {
  const { colors } = useAppTheme();
  return <MaterialIcons name="person" size={70} color={colors.white} />;
}

/** The photo the account already has, fetched afresh rather than from the image cache. */
function AccountPhoto({ url }: { url: string }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The time in the query makes the address new for the image cache: 'foto.jpg' becomes
  // 'foto.jpg?v=' and the current milliseconds. The state initialiser runs once per mount;
  // computed in the body, the address would change with every redraw and start another load.
  const [uri] = useState(() => `${url}?v=${Date.now()}`);
  // Starts as `loading`, with the spinner over the image, and moves to `shown` or `failed` when
  // the image reports back.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <PersonIcon />;
  return (
    <>
      <Image
        source={{ uri }}
        style={styles.photo}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <ActivityIndicator style={styles.photoSpinner} color={colors.white} />}
    </>
  );
}

/**
 * The circle clips its photo with `overflow: 'hidden'`. The camera mark is therefore placed in
 * `circleArea`, beside the circle and not inside it, or its corner would be cut off.
 */
const useStyles = makeStyles((theme) => {
  const { colors, text } = theme;
  return {
    screen: { flex: 1, backgroundColor: colors.transparent },
    column: { flex: 1, paddingHorizontal: 28, alignItems: 'stretch' },
    flexOne: { flex: 1 },
    flexTwo: { flex: 2 },
    title: { ...text.displayMedium, textAlign: 'center', marginTop: 24 },
    subtitle: { ...text.bodyLarge, fontSize: 16, textAlign: 'center', marginTop: 8 },
    circleArea: { alignSelf: 'center', width: CIRCLE, height: CIRCLE },
    circle: {
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: CIRCLE / 2,
      borderWidth: 3,
      borderColor: withOpacity(colors.lightAccent, 0.4),
      overflow: 'hidden',
    },
    photo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    photoSpinner: { ...StyleSheet.absoluteFill },
    cameraMark: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: CAMERA_MARK,
      height: CAMERA_MARK,
      borderRadius: CAMERA_MARK / 2,
      borderWidth: 2,
      // A white ring would glare on the dark page.
      borderColor: whiteSurface(theme),
      backgroundColor: filledButtonColors(theme).buttonColor,
      alignItems: 'center',
      justifyContent: 'center',
    },
    textButton: { alignSelf: 'center', marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
    pickText: { ...interFace(600), fontSize: 15, color: colors.primaryText },
    skipText: { ...interFace(500), fontSize: 15, color: colors.textSecondary },
    save: { borderRadius: 28 },
    saveArea: { height: 56, alignItems: 'center', justifyContent: 'center' },
    saveLabel: { ...interFace(600), fontSize: 16 },
  };
});
