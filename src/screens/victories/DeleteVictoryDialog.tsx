import { Text } from 'react-native-paper';

import { makeStyles } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { deleteVictoryQuestion } from './victoryChecklist';

type Props = { name: string; onConfirm: () => void; onCancel: () => void };

/** Asks before a checklist entry and its log go. */
export function DeleteVictoryDialog({ name, onConfirm, onCancel }: Props) {
  const styles = useStyles();
  return (
    <ConfirmDialog title="Eliminar Victoria" confirmLabel="Eliminar" onCancel={onCancel} onConfirm={onConfirm}>
      <Text style={styles.text}>{deleteVictoryQuestion(name)}</Text>
    </ConfirmDialog>
  );
}

// Tighter than the other dialogs' text: the question keeps the font's own line height.
const useStyles = makeStyles(({ colors: palette }) => ({
  text: { ...interFace(400), fontSize: 15, color: palette.textSecondary },
}));
