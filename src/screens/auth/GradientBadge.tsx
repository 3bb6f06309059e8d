import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { lilacGradient, palette } from '../../config/palette';
import { withOpacity } from '../../config/withOpacity';

type GradientBadgeProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The circle's diameter. */
  size: number;
  iconSize: number;
};

/** The round badge at the top of the sign-in screens: a white icon on the lilac gradient. */
export function GradientBadge({ icon, size, iconSize }: GradientBadgeProps) {
  return (
    <LinearGradient
      colors={lilacGradient.colors}
      start={lilacGradient.start}
      end={lilacGradient.end}
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <MaterialIcons name={icon} size={iconSize} color={palette.white} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 20, color: withOpacity(palette.gradientEnd, 0.45) }],
  },
});
