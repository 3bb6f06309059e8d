import { useEffect, useState } from 'react';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { Dialog } from '../../widgets/AppModal';

/**
 * The wait of a report generation, with the seconds since it began. A tap outside does not close
 * it; the system's back action does, and the generation then ends without showing its result.
 */
export function ReportProgressDialog({ onDismiss }: { onDismiss: () => void }) {
  const styles = useStyles();
  const { colors, dialogStyle } = useAppTheme();
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((count) => count + 1), 1_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onDismiss} style={dialogStyle}>
        <Dialog.Content style={styles.content}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Generando reporte" />
          <Text style={styles.title}>Generando reporte…</Text>
          <Text style={styles.counter}>{`${seconds}s — esto puede tardar hasta 1 minuto`}</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  content: { alignItems: 'center', gap: 12, paddingTop: 24 },
  title: { ...interFace(600), fontSize: 16, color: colors.textMain },
  counter: { ...interFace(400), fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
}));
