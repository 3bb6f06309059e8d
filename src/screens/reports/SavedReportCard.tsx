import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
import { formatReportDate, type SavedReport } from '../../utils/savedReports';
import { GlassCard } from '../../widgets/GlassCard';

type Props = { report: SavedReport; onOpen: () => void; onDelete: () => void };

/** One report saved on the device, with its open and delete buttons. */
export function SavedReportCard({ report, onOpen, onDelete }: Props) {
  return (
    <GlassCard padding={12} contentStyle={styles.content}>
      <MaterialIcons name="picture-as-pdf" size={32} color={palette.error} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {report.fileName}
        </Text>
        <Text style={styles.date}>{formatReportDate(report.modifiedAt)}</Text>
      </View>
      <Tooltip title="Abrir">
        <IconButton
        icon="open-in-new"
        iconColor={palette.primary}
        onPress={onOpen}
        accessibilityLabel={`Abrir ${report.fileName}`}
        accessibilityHint="Abrir"
        />
      </Tooltip>
      <Tooltip title="Eliminar">
        <IconButton
        icon="delete-outline"
        iconColor={palette.error}
        onPress={onDelete}
        accessibilityLabel={`Eliminar ${report.fileName}`}
        accessibilityHint="Eliminar"
        />
      </Tooltip>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { ...interFace(600), fontSize: 14, color: palette.textMain },
  date: { ...interFace(400), fontSize: 12, color: palette.textSecondary },
});
