import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

type BrowserBackArrowProps = NativeStackHeaderBackProps & { onPress: () => void };

/**
 * The top bar's back arrow in the browser. The stock arrow is an image fetched when a screen
 * first shows it, which fails once the network is gone; this one is drawn with the icon font
 * that start-up loads, so a screen first opened offline still has its way back.
 */
export function BrowserBackArrow({ canGoBack, tintColor, href, onPress }: BrowserBackArrowProps) {
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      href={href}
      tintColor={tintColor}
      displayMode="minimal"
      accessibilityLabel="Volver"
      onPress={onPress}
      backImage={({ tintColor: color }) => (
        <MaterialCommunityIcons name="arrow-left" size={24} color={color} style={styles.arrow} />
      )}
    />
  );
}

const styles = StyleSheet.create({ arrow: { marginHorizontal: 3 } });
