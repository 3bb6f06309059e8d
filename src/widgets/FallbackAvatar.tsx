import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import { nunitoFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';

/**
 * The initial shown in place of a missing or unreadable profile photo: a white extra-bold letter
 * centred on the lilac gradient, filling the circle that holds it.
 */
export function FallbackAvatar({ initial, fontSize }: { initial: string; fontSize: number }) {
  const styles = useStyles();
  const lilacGradient = useAppTheme().gradients.lilac;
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

const useStyles = makeStyles(({ colors }) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initial: { ...nunitoFace(800), color: colors.white },
}));
