import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { CHART_HEIGHT, FIRST_WIDTH, LABEL_WIDTH, Y_AXIS_WIDTH } from './chartAxis';

/**
 * A chart's drawing, as wide as its card, with the chart in words under it. The drawing is hidden
 * from screen readers: the summary says the same numbers, for them and for whoever prefers text.
 */
export function ChartFrame({ summary, testID, children }: { summary: string; testID: string; children: (width: number) => ReactNode }) {
  const styles = useStyles();
  const [width, setWidth] = useState(FIRST_WIDTH);
  return (
    <View testID={testID}>
      <View
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={`${testID}-drawing`}
      >
        {children(width)}
      </View>
      <Text style={styles.summary} testID={`${testID}-summary`}>
        {summary}
      </Text>
    </View>
  );
}

/**
 * A name under the x axis, as wide as its text needs, whatever the width of the `slot` the chart
 * gives it; `shift` moves its centre from the slot's centre.
 */
export function AxisLabel({ text, slot, shift = 0 }: { text: string; slot: number; shift?: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.label, { marginLeft: (slot - LABEL_WIDTH) / 2 + shift }]}>
      <Text style={styles.axis} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** What every chart of the screen draws alike: its height, the axes and rules, no scrolling and nothing fading in. */
export function useChartAxisProps() {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  return {
    height: CHART_HEIGHT,
    // The scale is in whole steps; left to itself the chart writes "0.0" and "1.0" when nothing passes 1.
    showFractionalValues: false,
    yAxisLabelWidth: Y_AXIS_WIDTH,
    yAxisTextStyle: styles.axis,
    xAxisColor: palette.textSecondary,
    yAxisColor: palette.textSecondary,
    rulesColor: palette.border,
    disableScroll: true,
    // A calm screen has nothing to fade in.
    animationDuration: 0,
  } as const;
}

const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  axis: { ...textStyles.bodySmall, fontSize: 10, color: palette.textSecondary },
  label: { width: LABEL_WIDTH, alignItems: 'center' },
  summary: { ...textStyles.bodySmall, color: palette.textMain, marginTop: 8 },
}));
