import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { deleteVictoryQuestion } from './victoryChecklist';

type Props = { name: string; onConfirm: () => void; onCancel: () => void };

/** Asks before a checklist entry and its log go. */
export function DeleteVictoryDialog({ name, onConfirm, onCancel }: Props) {
  return (
    <ConfirmDialog title="Eliminar Victoria" confirmLabel="Eliminar" onCancel={onCancel} onConfirm={onConfirm}>
      <Text style={styles.text}>{deleteVictoryQuestion(name)}</Text>
    </ConfirmDialog>
  );
}

// Tighter than the other dialogs' text: the question keeps the font's own line height.
const styles = StyleSheet.create({
  text: { ...interFace(400), fontSize: 15, color: palette.textSecondary },
});
