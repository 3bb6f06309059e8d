import { LineChart } from 'react-native-gifted-charts';
import { LinearGradient, Stop } from 'react-native-svg';

import { AxisLabel, ChartFrame, useChartAxisProps } from './ChartFrame';
import { LABEL_WIDTH, chartScale, isLabelled, plotWidthOf, type ChartEntry } from './chartAxis';

const AREA_OPACITY = 0.3;
/** An entry left unnamed draws nothing under it; without a component the chart would draw an empty text there. */
const NO_LABEL = () => null;
/** The steps stop this short of the plot's end: room for the latest name, which the chart cuts at its width. */
const LATEST_LABEL_ROOM = LABEL_WIDTH / 4;

export type ProgressAreaChartProps = {
  readonly entries: readonly ChartEntry[];
  readonly color: string;
  /** The chart in words, shown under it and read by screen readers in its place. */
  readonly summary: string;
  readonly testID: string;
};

/**
 * A long series as one stepped area, each entry a step as wide as a bar's slot: one path to draw
 * instead of a bar each. A point after the last entry closes its step, since a step runs from its
 * own point to the next one.
 */
export function ProgressAreaChart({ entries, color, summary, testID }: ProgressAreaChartProps) {
  const axisProps = useChartAxisProps();
  const { maxValue, sections } = chartScale(entries.map((entry) => entry.value));
  // The browser finds a gradient by its id in the whole page, so each chart names its own.
  const gradientId = `${testID}-area`;
  return (
    <ChartFrame summary={summary} testID={testID}>
      {(width) => {
        const plotWidth = plotWidthOf(width);
        const slot = (plotWidth - LATEST_LABEL_ROOM) / Math.max(1, entries.length);
        const steps = entries.map((entry, index) => ({
          value: entry.value,
          hideDataPoint: true,
          // The chart centres a name on its point, where the step begins: half a step on is its middle.
          labelComponent: isLabelled(index, entries.length, slot) ? () => <AxisLabel text={entry.label} slot={slot} shift={slot / 2} /> : NO_LABEL,
        }));
        const closing = { value: entries.at(-1)?.value ?? 0, hideDataPoint: true, labelComponent: NO_LABEL };
        return (
          <LineChart
            {...axisProps}
            data={[...steps, closing]}
            areaChart
            stepChart
            width={plotWidth}
            spacing={slot}
            initialSpacing={0}
            endSpacing={0}
            maxValue={maxValue}
            noOfSections={sections}
            color={color}
            thickness={2}
            areaGradientId={gradientId}
            areaGradientComponent={() => (
              <LinearGradient id={gradientId}>
                <Stop offset="0" stopColor={color} stopOpacity={AREA_OPACITY} />
                <Stop offset="1" stopColor={color} stopOpacity={AREA_OPACITY} />
              </LinearGradient>
            )}
          />
        );
      }}
    </ChartFrame>
  );
}
