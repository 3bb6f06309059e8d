import { useState } from 'react';
import { Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';


export interface ChartBar {
  readonly value: number;
  /** Shown under the bar; long series name only some of their bars. */
  readonly label: string;
}

/** Before the first measurement (and in tests, where nothing is measured) the chart takes this width. */
const FIRST_WIDTH = 300;
const Y_AXIS_WIDTH = 28;
const MOST_LABELS = 5;
const LABEL_WIDTH = 56;
const HEIGHT = 140;

/**
 * Bars and gaps that fill `plotWidth` exactly: the chart starts with half a gap and puts a whole
 * gap after every bar, so the bars stay centred under their labels and none runs off the edge.
 */
function barGeometry(plotWidth: number, count: number): { barWidth: number; spacing: number } {
  const bars = Math.max(1, count);
  const firstSlot = plotWidth / (bars + 0.2);
  const barWidth = Math.max(2, Math.min(36, firstSlot * 0.6));
  const slot = (plotWidth + barWidth / 2) / (bars + 0.5);
  return { barWidth, spacing: Math.max(1, slot - barWidth) };
}

/** A label as wide as its text needs, centred under its bar whatever the bar's width. */
function BarLabel({ text, slot }: { text: string; slot: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.label, { marginLeft: (slot - LABEL_WIDTH) / 2 }]}>
      <Text style={styles.axisText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** A top of the scale in whole steps, so that the axis reads whole numbers. */
function scale(values: readonly number[], fixedMax?: number): { maxValue: number; sections: number } {
  if (fixedMax !== undefined) return { maxValue: fixedMax, sections: 5 };
  const highest = Math.max(1, ...values);
  if (highest <= 4) return { maxValue: highest, sections: highest };
  return { maxValue: Math.ceil(highest / 4) * 4, sections: 4 };
}

export type ProgressBarChartProps = {
  readonly bars: readonly ChartBar[];
  readonly color: string;
  /** The chart in words, shown under it and read by screen readers in its place. */
  readonly summary: string;
  readonly maxValue?: number;
  readonly testID: string;
};

/**
 * A bar chart with its summary. The drawing is hidden from screen readers: the summary under it
 * says the same numbers, for them and for whoever prefers text.
 */
export function ProgressBarChart({ bars, color, summary, maxValue, testID }: ProgressBarChartProps) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  const [width, setWidth] = useState(FIRST_WIDTH);
  const { barWidth, spacing } = barGeometry(width - Y_AXIS_WIDTH - 4, bars.length);
  const labelEvery = Math.ceil(bars.length / MOST_LABELS);
  // Counted from the latest bar, which is always named; a label that would cross the axis is left out.
  const isLabelled = (index: number) =>
    (bars.length - 1 - index) % labelEvery === 0 && (index + 0.5) * (barWidth + spacing) >= LABEL_WIDTH / 2;
  const { maxValue: top, sections } = scale(
    bars.map((bar) => bar.value),
    maxValue,
  );
  const data = bars.map((bar, index) => ({
    value: bar.value,
    frontColor: color,
    labelComponent: isLabelled(index) ? () => <BarLabel text={bar.label} slot={barWidth + spacing} /> : undefined,
  }));
  return (
    <View testID={testID}>
      <View
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={`${testID}-drawing`}
      >
        <BarChart
          data={data}
          width={width - Y_AXIS_WIDTH - 4}
          height={HEIGHT}
          barWidth={barWidth}
          spacing={spacing}
          initialSpacing={spacing / 2}
          endSpacing={0}
          maxValue={top}
          noOfSections={sections}
          yAxisLabelWidth={Y_AXIS_WIDTH}
          yAxisTextStyle={styles.axisText}
          xAxisColor={palette.textSecondary}
          yAxisColor={palette.textSecondary}
          rulesColor={palette.border}
          disableScroll
          // Bars answer no touch: plain views draw faster than touchables, 52 of them a chart.
          disablePress
          // The axis labels show at once: a calm screen has nothing to fade in.
          animationDuration={0}
          barBorderTopLeftRadius={3}
          barBorderTopRightRadius={3}
        />
      </View>
      <Text style={styles.summary} testID={`${testID}-summary`}>
        {summary}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  label: { width: LABEL_WIDTH, alignItems: 'center' },
  axisText: { ...textStyles.bodySmall, fontSize: 10, color: palette.textSecondary },
  summary: { ...textStyles.bodySmall, color: palette.textMain, marginTop: 8 },
}));
