import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons } from 'react-native-paper';

import { palette } from '../../config/palette';
import { textStyles } from '../../config/textStyles';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { ProgressProvider } from '../../providers/ProgressProvider';
import { GlassCard } from '../../widgets/GlassCard';
import { ProgressBarChart } from './ProgressBarChart';
import type { ProgressFigures } from './progressFigures';
import { PROGRESS_PERIODS, type ProgressPeriodId } from './progressPeriods';
import { outcomeSummary, rankedSummary, streakSummary, weekLabel, weeklySummary } from './progressSummaries';
import type { WeekCount } from './weeklyBuckets';

const CRISIS_COLOR = '#9B7DC8';
const VICTORY_COLOR = '#157A3A';
const GOOD_DAY_COLOR = '#C2410C';

const weekBars = (weeks: readonly WeekCount[]) => weeks.map((week) => ({ value: week.count, label: weekLabel(week.monday) }));

/**
 * "Mi progreso" (the title is the top bar's): the person's own figures for the chosen period, read from the device, so it
 * works offline. Each chart has its summary in words under it.
 */
export function ProgressScreen() {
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

export function ProgressCards({ figures }: { figures: ProgressFigures }) {
  return (
    <View style={styles.cards}>
      <GlassCard testID="progress-crises">
        <Text style={styles.cardTitle} accessibilityRole="header">
          Crisis por semana
        </Text>
        <ProgressBarChart
          bars={weekBars(figures.crisesPerWeek)}
          color={CRISIS_COLOR}
          summary={weeklySummary('Crisis por semana', figures.crisesPerWeek, 'crisis', 'crisis')}
          testID="chart-crises"
        />
      </GlassCard>
      <GlassCard testID="progress-outcomes">
        <Text style={styles.cardTitle} accessibilityRole="header">
          Intensidad al inicio y cómo te sentiste después
        </Text>
        <ProgressBarChart
          bars={figures.outcomes.map((outcome) => ({ value: outcome.meanIntensity ?? 0, label: outcome.label }))}
          color={CRISIS_COLOR}
          maxValue={10}
          summary={outcomeSummary(figures.outcomes)}
          testID="chart-outcomes"
        />
      </GlassCard>
      <GlassCard testID="progress-top">
        <Text style={styles.cardTitle} accessibilityRole="header">
          Lo que más aparece
        </Text>
        {(
          [
            ['Emociones', figures.emotions],
            ['Detonantes', figures.triggers],
            ['Lugares', figures.places],
            ['Compañía', figures.company],
          ] as const
        ).map(([title, ranked]) => (
          <Text key={title} style={styles.line}>
            {rankedSummary(title, ranked)}
          </Text>
        ))}
      </GlassCard>
      <GlassCard testID="progress-victories">
        <Text style={styles.cardTitle} accessibilityRole="header">
          Victorias por semana
        </Text>
        <ProgressBarChart
          bars={weekBars(figures.victoriesPerWeek)}
          color={VICTORY_COLOR}
          summary={weeklySummary('Victorias por semana', figures.victoriesPerWeek, 'victoria', 'victorias')}
          testID="chart-victories"
        />
        <Text style={styles.line} testID="progress-streaks">
          {streakSummary(figures.streaks)}
        </Text>
      </GlassCard>
      <GlassCard testID="progress-good-days">
        <Text style={styles.cardTitle} accessibilityRole="header">
          Días buenos
        </Text>
        <ProgressBarChart
          bars={weekBars(figures.goodDaysPerWeek)}
          color={GOOD_DAY_COLOR}
          summary={`${weeklySummary('Días buenos por semana', figures.goodDaysPerWeek, 'día bueno', 'días buenos')} Días registrados: ${figures.checkInDays}.`}
          testID="chart-good-days"
        />
      </GlassCard>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 48, gap: 16 },
  selectedPeriod: { backgroundColor: palette.primaryText },
  loading: { marginTop: 32 },
  message: { ...textStyles.bodyMedium, color: palette.textMain, marginTop: 24 },
  cards: { gap: 16 },
  cardTitle: { ...textStyles.titleMedium, color: palette.textMain, marginBottom: 12 },
  line: { ...textStyles.bodyMedium, color: palette.textMain, marginTop: 6 },
});
