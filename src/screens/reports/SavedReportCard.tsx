/*
 * Shows a saved PDF report as a row with an icon, its file name, its date and two icon buttons.
 * The card does nothing to the file itself: each press goes straight to the callback given by the
 * parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { formatReportDate, type SavedReport } from '../../utils/savedReportList';
import { AppTooltip } from '../../widgets/AppTooltip';
import { GlassCard } from '../../widgets/GlassCard';

/**
 * The callbacks take no argument, so the parent has to bind each one to the report of this card.
 */
type Props = { report: SavedReport; onOpen: () => void; onDelete: () => void };

/** One report saved on the device, with its open and delete buttons. */
export function SavedReportCard({ report, onOpen, onDelete }: Props) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <GlassCard padding={12} contentStyle={styles.content}>
      <MaterialIcons name="picture-as-pdf" size={32} color={colors.error} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {report.fileName}
        </Text>
        <Text style={styles.date}>{formatReportDate(report.modifiedAt)}</Text>
      </View>
      <ReportAction verb="Abrir" icon="open-in-new" color={colors.primary} fileName={report.fileName} onPress={onOpen} />
      <ReportAction verb="Eliminar" icon="delete-outline" color={colors.error} fileName={report.fileName} onPress={onDelete} />
    </GlassCard>
  );
}

/**
 * `verb` and `fileName` are joined for the accessibility label: "Eliminar" and "marzo.pdf" give
 * "Eliminar marzo.pdf". Without the file name, the buttons of several cards would sound alike to a
 * screen reader.
 */
type ReportActionProps = { verb: string; icon: string; color: string; fileName: string; onPress: () => void };

/** A round icon button named after what it does to the file, with the verb as its tooltip. */
function ReportAction({ verb, icon, color, fileName, onPress }: ReportActionProps) {
  return (
    <AppTooltip title={verb}>
      <IconButton
        icon={icon}
        iconColor={color}
        onPress={onPress}
        accessibilityLabel={`${verb} ${fileName}`}
        accessibilityHint={verb}
      />
    </AppTooltip>
  );
}

/**
 * `texts` takes the free width, which leaves the buttons their place and lets a long file name end
 * in an ellipsis.
 */
const useStyles = makeStyles(({ colors }) => ({
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { ...interFace(600), fontSize: 14, color: colors.textMain },
  date: { ...interFace(400), fontSize: 12, color: colors.textSecondary },
}));
