import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { nunitoFace } from '../config/fontFaces';
import { lilacGradient, palette } from '../config/palette';

/**
 * The initial shown in place of a missing or unreadable profile photo: a white extra-bold letter
 * centred on the lilac gradient, filling the circle that holds it.
 */
export function FallbackAvatar({ initial, fontSize }: { initial: string; fontSize: number }) {
  return (
    <LinearGradient
      colors={lilacGradient.colors}
      start={lilacGradient.start}
      end={lilacGradient.end}
      style={styles.fill}
      testID="fallback-avatar"
    >
      <Text style={[styles.initial, { fontSize, lineHeight: Math.round(fontSize * 1.3) }]}>{initial}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initial: { ...nunitoFace(800), color: palette.white },
});
