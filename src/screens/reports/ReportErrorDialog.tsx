import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogStyle } from '../../config/componentStyles';
import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';

/** Why a report could not be generated. */
export function ReportErrorDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={dialogStyle}>
        <View style={styles.titleRow}>
          <MaterialIcons name="error-outline" size={26} color={palette.error} />
          <Text style={styles.title}>Error en el Reporte</Text>
        </View>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={palette.primary} accessibilityLabel="Cerrar">
            Cerrar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  title: { ...interFace(700), fontSize: 20, color: palette.textMain },
  text: { ...interFace(400), fontSize: 15, lineHeight: 22, color: palette.textSecondary },
});
