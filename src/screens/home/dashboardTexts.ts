import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { DashboardMetrics, WeeklySummary } from '../../providers/DashboardProvider';
import type { OnboardingCounts } from '../../widgets/onboardingSeen';

/** What the summary shows when the figures could not be loaded. */
const NO_METRICS: DashboardMetrics = { victories: 0, capsules: 0 };

/** The figures the summary shows; null while they load. */
export function summaryMetrics(summary: WeeklySummary): DashboardMetrics | null {
  if (summary.kind === 'loading') return null;
  return summary.kind === 'ready' ? summary.metrics : NO_METRICS;
}

/** What the first-run tour decides on: the figures once read; none without them. */
export function tourCounts(summary: WeeklySummary): OnboardingCounts | null {
  if (summary.kind !== 'ready') return null;
  return { weeklyVictories: summary.metrics.victories, activeCapsules: summary.metrics.capsules };
}

export type SummaryRowText = {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly label: string;
  readonly value: string;
};

/** The greeting's title for the signed-in user; none without one. */
export function dashboardGreeting(preferredName: string | undefined): string | null {
  return preferredName === undefined ? null : `¡Hola, ${preferredName}!`;
}

/** The rows of "Resumen semanal", in order, with their values as whole decimal numbers. */
export function weeklySummaryRows({ victories, capsules }: DashboardMetrics): readonly SummaryRowText[] {
  return [
    { icon: 'emoji-events', label: 'Victorias', value: wholeNumber(victories) },
    { icon: 'auto-awesome', label: 'Cápsulas activas', value: wholeNumber(capsules) },
  ];
}

/** A count read from the store is a whole number; anything else would be a fault upstream, shown as 0. */
function wholeNumber(count: number): string {
  return Number.isInteger(count) && count >= 0 ? String(count) : '0';
}
