import { BarChart } from 'react-native-gifted-charts';

import { AxisLabel, ChartFrame, useChartAxisProps } from './ChartFrame';
import { chartScale, isLabelled, plotWidthOf, type ChartEntry } from './chartAxis';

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

export type ProgressBarChartProps = {
  readonly bars: readonly ChartEntry[];
  readonly color: string;
  /** The chart in words, shown under it and read by screen readers in its place. */
  readonly summary: string;
  readonly maxValue?: number;
  readonly testID: string;
};

/** A bar chart with its summary, for series short enough to draw a bar each. */
export function ProgressBarChart({ bars, color, summary, maxValue, testID }: ProgressBarChartProps) {
  const axisProps = useChartAxisProps();
  const { maxValue: top, sections } = chartScale(
    bars.map((bar) => bar.value),
    maxValue,
  );
  return (
    <ChartFrame summary={summary} testID={testID}>
      {(width) => {
        const plotWidth = plotWidthOf(width);
        const { barWidth, spacing } = barGeometry(plotWidth, bars.length);
        const slot = barWidth + spacing;
        const data = bars.map((bar, index) => ({
          value: bar.value,
          frontColor: color,
          labelComponent: isLabelled(index, bars.length, slot) ? () => <AxisLabel text={bar.label} slot={slot} /> : undefined,
        }));
        return (
          <BarChart
            {...axisProps}
            data={data}
            width={plotWidth}
            barWidth={barWidth}
            spacing={spacing}
            initialSpacing={spacing / 2}
            endSpacing={0}
            maxValue={top}
            noOfSections={sections}
            // Bars answer no touch: plain views draw faster than touchables.
            disablePress
            barBorderTopLeftRadius={3}
            barBorderTopRightRadius={3}
          />
        );
      }}
    </ChartFrame>
  );
}
