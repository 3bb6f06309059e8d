/*
 * Shows the text of a failed report generation in a modal dialog with a single "Cerrar" button. It
 * keeps no state: the button and a dismissal of the dialog both call onClose.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { AppDialogActions, DialogText } from '../../widgets/AppDialog';
import { Dialog } from '../../widgets/AppModal';

/** Why a report could not be generated. */
export function ReportErrorDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const styles = useStyles();
  const { colors, dialogStyle } = useAppTheme();
  // `visible` is constantly true, so calling onClose does not hide the dialog by itself. The
  // parent has to stop rendering it, as ReportsScreen does by clearing its overlay.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={dialogStyle}>
        <View style={styles.titleRow}>
          <MaterialIcons name="error-outline" size={26} color={colors.error} />
          <Text style={styles.title}>Error en el Reporte</Text>
        </View>
        <Dialog.Content>
          <DialogText>{text}</DialogText>
        </Dialog.Content>
        <AppDialogActions actions={[{ label: 'Cerrar', look: 'accent', onPress: onClose }]} />
      </Dialog>
    </Portal>
  );
}

/**
 * The title row sits outside Dialog.Content, so it sets its own padding.
 */
const useStyles = makeStyles(({ colors }) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  title: { ...interFace(700), fontSize: 20, color: colors.textMain },
}));
