/*
 * Draws a bottom sheet with the choices for the profile photo, in a portal so that it lies above
 * the drawer. Visibility is controlled by the parent: the sheet keeps no state and passes each
 * press straight to a callback. Both choices are rows of one shared component, which differs only
 * in icon, text and a destructive look.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace, nunitoFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { AppModal } from './AppModal';
import { whiteSurface } from './widgetSurfaces';

export type AppDrawerPhotoSheetProps = {
  /**
   * The parent turns this off to close the sheet; pressing an entry does not do it by itself.
   */
  visible: boolean;
  /** "Eliminar foto" is offered only when there is a photo to delete. */
  hasPhoto: boolean;
  /** A tap outside or the back action. */
  onDismiss: () => void;
  onChangePhoto: () => void;
  /**
   * Can be called only while hasPhoto is true, since the entry is not drawn otherwise.
   */
  onDeletePhoto: () => void;
};

/** The photo options, in a sheet over the bottom of the screen; the drawer stays open behind it. */
export function AppDrawerPhotoSheet({ visible, hasPhoto, onDismiss, onChangePhoto, onDeletePhoto }: AppDrawerPhotoSheetProps) {
  const styles = useStyles();
  // Added to the sheet's bottom padding to keep the last entry clear of the system's bottom bar:
  // an inset of 34 gives 8 + 34 = 42.
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <AppModal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Cerrar opciones de foto"
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: 8 + insets.bottom }]}
        testID="photo-options-sheet"
      >
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          Foto de perfil
        </Text>
        <View style={styles.entries}>
          <SheetEntry icon="photo-library" label="Cambiar foto desde galería" onPress={onChangePhoto} />
          {hasPhoto && <SheetEntry icon="delete-outline" label="Eliminar foto" isDestructive onPress={onDeletePhoto} />}
        </View>
      </AppModal>
    </Portal>
  );
}

type SheetEntryProps = {
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails to compile.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  isDestructive?: boolean;
  onPress: () => void;
};

/**
 * One row of the sheet. The label is also given as the accessibility label, so the icon adds
 * nothing that has to be read out.
 */
function SheetEntry({ icon, label, isDestructive = false, onPress }: SheetEntryProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Colours the label only. An ordinary entry's icon uses the quieter secondary text colour, while
  // a destructive entry has both in the error colour.
  const color = isDestructive ? colors.error : colors.textMain;
  // The style is a function because the pressed tint depends on the touch; when not pressed it
  // yields false, which React Native ignores. In the label's list the colour comes last and so
  // wins over earlier styles.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={isDestructive ? colors.error : colors.textSecondary} />
      <Text style={[styles.entryLabel, isDestructive && styles.destructiveLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The wrapper pushes the sheet to the bottom, which is why only the top corners are rounded. Rows
 * are at least 56 high with a gap of 8, so two take at least 56 + 8 + 56 = 120. The handle is
 * plain decoration with no gesture attached.
 */
const useStyles = makeStyles((theme) => ({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: whiteSurface(theme),
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    justifyContent: 'flex-start',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: theme.name === 'dark' ? theme.colors.border : '#E0E0E0', marginBottom: 16 },
  title: { ...nunitoFace(700), fontSize: 18, lineHeight: 24, color: theme.colors.textMain, paddingHorizontal: 24, marginBottom: 8 },
  entries: { gap: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 24 },
  pressed: { backgroundColor: withOpacity(theme.colors.lightAccent, 0.1) },
  entryLabel: { ...interFace(400), fontSize: 16, lineHeight: 24 },
  destructiveLabel: interFace(600),
}));
