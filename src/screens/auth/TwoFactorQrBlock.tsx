import { Image, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { makeStyles } from '../../config/ThemeContext';
import { qrBlockContent } from './qrBlockContent';

const SIZE = 200;

type TwoFactorQrBlockProps = { qrValue?: string; secret?: string; email: string };

/** The code an authenticator app scans: the backend's picture, or one drawn here from the key URI. */
export function TwoFactorQrBlock({ qrValue, secret, email }: TwoFactorQrBlockProps) {
  const styles = useStyles();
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

const useStyles = makeStyles(({ colors }) => ({
  // White in both looks: a camera reads the black code best on white.
  frame: {
    alignSelf: 'center',
    padding: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: colors.white,
  },
  image: { width: SIZE, height: SIZE },
  missing: { color: colors.textSecondary, textAlign: 'center', fontSize: 14, marginVertical: 16 },
}));
