import { Image, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { palette } from '../../config/palette';
import { qrBlockContent } from './qrBlockContent';

const SIZE = 200;

type TwoFactorQrBlockProps = { qrValue?: string; secret?: string; email: string };

/** The code an authenticator app scans: the backend's picture, or one drawn here from the key URI. */
export function TwoFactorQrBlock({ qrValue, secret, email }: TwoFactorQrBlockProps) {
  const content = qrBlockContent(qrValue, secret, email);
  if (content.kind === 'none') {
    return <Text style={styles.missing}>No se pudo generar el QR. Usa la clave secreta manual.</Text>;
  }
  return (
    <View style={styles.frame} testID="two-factor-qr" accessible accessibilityRole="image" accessibilityLabel="Código QR">
      {content.kind === 'image' ? (
        <Image source={{ uri: content.uri }} style={styles.image} resizeMode="contain" />
      ) : (
        <QRCode value={content.value} size={SIZE} ecl="L" color="#000000" backgroundColor="transparent" quietZone={10} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    padding: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: palette.white,
  },
  image: { width: SIZE, height: SIZE },
  missing: { color: palette.textSecondary, textAlign: 'center', fontSize: 14, marginVertical: 16 },
});
