import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';

import { dialogStyle } from '../../config/componentStyles';
import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
import { Dialog } from '../../widgets/AppModal';

/**
 * The wait of a report generation, with the seconds since it began. A tap outside does not close
 * it; the system's back action does, and the generation then ends without showing its result.
 */
export function ReportProgressDialog({ onDismiss }: { onDismiss: () => void }) {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((count) => count + 1), 1_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onDismiss} style={dialogStyle}>
        <Dialog.Content style={styles.content}>
          <ActivityIndicator color={palette.primary} accessibilityLabel="Generando reporte" />
          <Text style={styles.title}>Generando reporte…</Text>
          <Text style={styles.counter}>{`${seconds}s — esto puede tardar hasta 1 minuto`}</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 12, paddingTop: 24 },
  title: { ...interFace(600), fontSize: 16, color: palette.textMain },
  counter: { ...interFace(400), fontSize: 13, color: palette.textSecondary, textAlign: 'center' },
});
