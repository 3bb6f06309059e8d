import { useId, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { appBackgroundGradient, radialGeometry } from '../config/appBackgroundGradient';
import { makeStyles, useAppTheme } from '../config/ThemeContext';

export type RadialBackgroundProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The landmark the background holds, for the app's outermost one: its main content. */
  role?: 'main';
};

type Size = { width: number; height: number };

const { stops } = appBackgroundGradient;

/**
 * Fills its space with the app's radial background and lays its children over it. The gradient
 * is drawn in the measured size, because its radius depends on the shorter side.
 */
export function RadialBackground({ children, style, role }: RadialBackgroundProps) {
  const [size, setSize] = useState<Size | null>(null);
  const colors = useAppTheme().colors.page;
  const styles = useStyles();
  // SVG references gradients by document-wide id, which must be unique and plain on the web.
  const gradientId = `appBackground${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const { width, height } = layout;
    setSize((previous) => (previous?.width === width && previous.height === height ? previous : { width, height }));
  };

  return (
    <View style={[styles.fill, style]} onLayout={onLayout} role={role}>
      {size && size.width > 0 && size.height > 0 && (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <RadialGradient id={gradientId} gradientUnits="userSpaceOnUse" {...radialGeometry(size.width, size.height)}>
              {colors.map((colour, index) => (
                <Stop key={colour} offset={stops[index]} stopColor={colour} stopOpacity={1} />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${gradientId})`} />
        </Svg>
      )}
      {children}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  // Until the first measurement (and wherever the gradient has ended) the outer colour shows.
  fill: { flex: 1, backgroundColor: colors.page[colors.page.length - 1] },
}));
