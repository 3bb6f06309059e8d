import { View, type ViewStyle } from 'react-native';

import { radialGradientCss } from '../config/appBackgroundGradient';
import { makeStyles } from '../config/ThemeContext';
import type { RadialBackgroundProps } from './RadialBackground';

/**
 * The browser paints the app's radial background as CSS: no drawing library on the start path,
 * and no measurement and second render before the gradient shows. The box is a size container so
 * that the radius follows its shorter side, as on phones.
 */
export function RadialBackground({ children, style, role }: RadialBackgroundProps) {
  const styles = useStyles();
  return (
    <View style={[styles.fill, style]} role={role}>
      {children}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  fill: {
    flex: 1,
    backgroundColor: colors.page[colors.page.length - 1],
    // Not in React Native's style types; React Native Web hands both to the page as they are.
    ...({ backgroundImage: radialGradientCss(colors.page), containerType: 'size' } as ViewStyle),
  },
}));
