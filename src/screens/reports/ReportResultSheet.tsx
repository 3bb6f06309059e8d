/*
 * Tells the user that a report is ready and offers to open it. The kind of the result decides the
 * icon, the wording and whether a file name appears: a file is described as saved on the device,
 * anything else as available on the server. Opening and closing are left to the callbacks, so the
 * sheet holds no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Text, View } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import type { ReportResult } from '../../utils/ReportUtils';
import { BottomSheet } from '../../widgets/BottomSheet';
import { GradientButton } from '../../widgets/GradientButton';

/**
 * A font family is named per platform, with "monospace" for whatever is neither iOS nor Android.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * "Abrir" calls onOpen alone and does not call onClose, so the owner must take the sheet down
 * itself when it opens the report.
 */
type Props = { result: ReportResult; onOpen: () => void; onClose: () => void };

/** The bottom sheet of a generated report: where it is, and "Abrir". */
export function ReportResultSheet({ result, onOpen, onClose }: Props) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Besides choosing the texts, this check narrows `result`, which is what allows
  // `result.fileName` to be read below.
  const isFile = result.kind === 'file';
  return (
    <BottomSheet onDismiss={onClose} contentStyle={styles.sheet}>
      <MaterialIcons name="picture-as-pdf" size={48} color={colors.success} style={styles.icon} />
      <Text style={styles.title}>Reporte Listo</Text>
      <Text style={styles.subtitle}>Tu reporte ha sido generado</Text>
      <View style={styles.info}>
        <MaterialIcons name={isFile ? 'folder' : 'cloud'} size={22} color={colors.primary} />
        <View style={styles.infoTexts}>
          <Text style={styles.infoTitle}>{isFile ? '📂 Guardado en tu dispositivo' : '☁️ Disponible en el servidor'}</Text>
          {isFile && <Text style={styles.fileName}>{result.fileName}</Text>}
        </View>
      </View>
      <GradientButton label="Abrir" onPress={onOpen} style={styles.button} />
    </BottomSheet>
  );
}

/**
 * `flex: 1` on infoTexts limits the texts to the width left beside the icon, so a long file name
 * wraps inside the card.
 */
const useStyles = makeStyles(({ colors }) => ({
  sheet: { alignItems: 'center' },
  icon: { marginBottom: 8 },
  title: { ...interFace(700), fontSize: 22, color: colors.textMain },
  subtitle: { ...interFace(400), fontSize: 14, color: colors.textSecondary, marginTop: 4 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 16,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.secondary, 0.3),
  },
  infoTexts: { flex: 1, gap: 4 },
  infoTitle: { ...interFace(600), fontSize: 14, color: colors.textMain },
  fileName: { fontFamily: MONOSPACE, fontSize: 12, color: colors.textSecondary },
  button: { alignSelf: 'stretch', marginTop: 24 },
}));
