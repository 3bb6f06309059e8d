import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { palette } from '../../config/palette';
import { textStyles } from '../../config/textStyles';

export interface ChartBar {
  readonly value: number;
  /** Shown under the bar; long series name only some of their bars. */
  readonly label: string;
}

/** Before the first measurement (and in tests, where nothing is measured) the chart takes this width. */
const FIRST_WIDTH = 300;
const Y_AXIS_WIDTH = 28;
const MOST_LABELS = 6;
const HEIGHT = 140;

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
  const [width, setWidth] = useState(FIRST_WIDTH);
  const slot = Math.max(4, (width - Y_AXIS_WIDTH - 12) / Math.max(1, bars.length));
  const barWidth = Math.max(2, Math.min(36, slot * 0.6));
  const labelEvery = Math.ceil(bars.length / MOST_LABELS);
  const { maxValue: top, sections } = scale(
    bars.map((bar) => bar.value),
    maxValue,
  );
  const data = bars.map((bar, index) => ({
    value: bar.value,
    label: index % labelEvery === 0 ? bar.label : '',
    frontColor: color,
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
          width={width - Y_AXIS_WIDTH}
          height={HEIGHT}
          barWidth={barWidth}
          spacing={slot - barWidth}
          initialSpacing={(slot - barWidth) / 2}
          endSpacing={0}
          maxValue={top}
          noOfSections={sections}
          yAxisLabelWidth={Y_AXIS_WIDTH}
          labelWidth={slot * labelEvery}
          xAxisLabelTextStyle={styles.axisText}
          yAxisTextStyle={styles.axisText}
          xAxisColor={palette.textSecondary}
          yAxisColor={palette.textSecondary}
          rulesColor={palette.border}
          disableScroll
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

const styles = StyleSheet.create({
  axisText: { ...textStyles.bodySmall, fontSize: 10, color: palette.textSecondary },
  summary: { ...textStyles.bodySmall, color: palette.textMain, marginTop: 8 },
});
