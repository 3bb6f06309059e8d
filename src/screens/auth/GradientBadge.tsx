/*
 * Draws a centred circle in the theme's lilac gradient, with a shadow below it and a Material icon
 * in its middle.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';

type GradientBadgeProps = {
  /**
   * Taken from the icon set's own props, so a name the set lacks fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The circle's diameter. */
  size: number;
  /**
   * Not derived from the diameter, so the caller keeps the two in proportion: the login screen
   * uses 44 in a circle of 90.
   */
  iconSize: number;
};

/** The round badge at the top of the sign-in screens: a white icon on the lilac gradient. */
export function GradientBadge({ icon, size, iconSize }: GradientBadgeProps) {
  const styles = useStyles();
  const { colors, gradients } = useAppTheme();
  // Half the width as the corner radius turns the square into a circle: size 90 gives 45.
  return (
    <LinearGradient
      colors={gradients.lilac.colors}
      start={gradients.lilac.start}
      end={gradients.lilac.end}
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <MaterialIcons name={icon} size={iconSize} color={colors.white} />
    </LinearGradient>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 20, color: withOpacity(colors.gradientEnd, 0.45) }],
  },
}));
