import { useEffect, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons } from 'react-native-paper';

import type { ThemeName } from '../../config/AppTheme';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { ProgressProvider } from '../../providers/ProgressProvider';
import { GlassCard } from '../../widgets/GlassCard';
import { ProgressAreaChart } from './ProgressAreaChart';
import { ProgressBarChart } from './ProgressBarChart';
import type { ProgressFigures } from '../../utils/progress/progressFigures';
import { PROGRESS_PERIODS, type ProgressPeriodId } from '../../utils/progress/progressPeriods';
import { outcomeSummary, rankedSummary, streakSummary, weekLabel, weeklySummary } from '../../utils/progress/progressSummaries';
import type { WeekCount } from '../../utils/progress/weeklyBuckets';

// The bars' hues; the dark look takes lighter shades so the bars stand out on its page.
const CHART_COLOURS: Record<ThemeName, { readonly crises: string; readonly victories: string; readonly goodDays: string }> = {
  light: { crises: '#9B7DC8', victories: '#157A3A', goodDays: '#C2410C' },
  dark: { crises: '#B59AE0', victories: '#4ADE80', goodDays: '#FB923C' },
};

type WeeklyChartProps = {
  readonly weeks: readonly WeekCount[];
  readonly color: string;
  /** The summary's title, and its unit for one and for many. */
  readonly words: readonly [string, string, string];
  /** Said after the weeks, in the same summary. */
  readonly after?: string;
  readonly testID: string;
};

/** Up to this many weeks a chart draws a bar each; longer periods are drawn as one area. */
const MOST_WEEKLY_BARS = 13;

/** A bar or a step a week, named by its Monday, with the summary of the weeks. */
function WeeklyChart({ weeks, color, words: [title, one, many], after = '', testID }: WeeklyChartProps) {
  const entries = weeks.map((week) => ({ value: week.count, label: weekLabel(week.monday) }));
  const summary = `${weeklySummary(title, weeks, one, many)}${after}`;
  return weeks.length > MOST_WEEKLY_BARS ? (
    <ProgressAreaChart entries={entries} color={color} summary={summary} testID={testID} />
  ) : (
    <ProgressBarChart bars={entries} color={color} summary={summary} testID={testID} />
  );
}

/**
 * "Mi progreso" (the title is the top bar's): the person's own figures for the chosen period, read from the device, so it
 * works offline. Each chart has its summary in words under it.
 */
export function ProgressScreen() {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  const progress = useWatch(useHolder(ProgressProvider));

  useEffect(() => {
    // Fire and forget: the load never rejects and notifies when done.
    void progress.load();
  }, [progress]);

  const { state } = progress;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="progress-screen">
      <SegmentedButtons
        value={progress.periodId}
        onValueChange={(value) => void progress.selectPeriod(value as ProgressPeriodId)}
        buttons={PROGRESS_PERIODS.map((period) => ({
          value: period.id,
          label: period.label,
          accessibilityLabel: period.label,
          checkedColor: palette.white,
          uncheckedColor: palette.textMain,
          style: progress.periodId === period.id ? styles.selectedPeriod : undefined,
        }))}
      />
      {state.kind === 'loading' && <ActivityIndicator style={styles.loading} color={palette.primary} accessibilityLabel="Cargando tu progreso" />}
      {state.kind === 'failed' && <Text style={styles.message}>No se pudo leer tu progreso en este dispositivo.</Text>}
      {state.kind === 'ready' && <ProgressCards figures={state.figures} />}
    </ScrollView>
  );
}

/** A card with its title, read as a heading. */
function ProgressCard({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <GlassCard testID={testID}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </GlassCard>
  );
}

export function ProgressCards({ figures }: { figures: ProgressFigures }) {
  const styles = useStyles();
  const chart = CHART_COLOURS[useAppTheme().name];
  const ranked = [
    ['Emociones', figures.emotions],
    ['Detonantes', figures.triggers],
    ['Lugares', figures.places],
    ['Compañía', figures.company],
  ] as const;
  return (
    <View style={styles.cards}>
      <ProgressCard title="Crisis por semana" testID="progress-crises">
        <WeeklyChart weeks={figures.crisesPerWeek} color={chart.crises} words={['Crisis por semana', 'crisis', 'crisis']} testID="chart-crises" />
      </ProgressCard>
      <ProgressCard title="Intensidad al inicio y cómo te sentiste después" testID="progress-outcomes">
        <ProgressBarChart
          bars={figures.outcomes.map((outcome) => ({ value: outcome.meanIntensity ?? 0, label: outcome.label }))}
          color={chart.crises}
          maxValue={10}
          summary={outcomeSummary(figures.outcomes)}
          testID="chart-outcomes"
        />
      </ProgressCard>
      <ProgressCard title="Lo que más aparece" testID="progress-top">
        {ranked.map(([title, entries]) => (
          <Text key={title} style={styles.line}>
            {rankedSummary(title, entries)}
          </Text>
        ))}
      </ProgressCard>
      <ProgressCard title="Victorias por semana" testID="progress-victories">
        <WeeklyChart
          weeks={figures.victoriesPerWeek}
          color={chart.victories}
          words={['Victorias por semana', 'victoria', 'victorias']}
          testID="chart-victories"
        />
        <Text style={styles.line} testID="progress-streaks">
          {streakSummary(figures.streaks)}
        </Text>
      </ProgressCard>
      <ProgressCard title="Días buenos" testID="progress-good-days">
        <WeeklyChart
          weeks={figures.goodDaysPerWeek}
          color={chart.goodDays}
          words={['Días buenos por semana', 'día bueno', 'días buenos']}
          after={` Días registrados: ${figures.checkInDays}.`}
          testID="chart-good-days"
        />
      </ProgressCard>
    </View>
  );
}

const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  content: { padding: 24, paddingBottom: 48, gap: 16 },
  selectedPeriod: { backgroundColor: palette.primaryFill },
  loading: { marginTop: 32 },
  message: { ...textStyles.bodyMedium, color: palette.textMain, marginTop: 24 },
  cards: { gap: 16 },
  cardTitle: { ...textStyles.titleMedium, color: palette.textMain, marginBottom: 12 },
  line: { ...textStyles.bodyMedium, color: palette.textMain, marginTop: 6 },
}));
