/*
 * Offers the two actions on a checklist entry in a bottom sheet, under the entry's name. It keeps
 * no state and changes no data: each press just calls back, and the parent decides which dialog
 * comes next.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { BottomSheet } from '../../widgets/BottomSheet';

/**
 * `onClose` is for dismissing the sheet without a choice. Neither option calls it, so the parent
 * has to take the sheet away itself in `onRename` and `onDelete`, as the screen does by setting
 * another overlay.
 */
type Props = { name: string; onRename: () => void; onDelete: () => void; onClose: () => void };

/** The bottom sheet of a checklist entry: rename or delete it. */
export function VictoryOptionsSheet({ name, onRename, onDelete, onClose }: Props) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  return (
    <BottomSheet onDismiss={onClose}>
      <Text style={styles.title}>{name}</Text>
      <Divider style={styles.divider} />
      <Pressable accessibilityRole="button" accessibilityLabel="Cambiar nombre" onPress={onRename} style={styles.option}>
        <MaterialIcons name="edit" size={24} color={palette.lightAccent} />
        <Text style={styles.optionText}>Cambiar nombre</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Eliminar" onPress={onDelete} style={styles.option}>
        <MaterialIcons name="delete" size={24} color={palette.error} />
        <Text style={[styles.optionText, styles.deleteText]}>Eliminar</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * `interFace(700)` is spread after the headline style so that its font settings win, and
 * `deleteText` is applied after `optionText` so that the error colour replaces the normal one.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  title: { ...textStyles.headlineMedium, ...interFace(700), marginBottom: 12 },
  divider: { marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  optionText: { ...interFace(500), fontSize: 16, color: palette.textMain },
  deleteText: { color: palette.error },
}));
