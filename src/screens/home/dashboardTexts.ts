import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The dashboard's weekly figures: victories logged in the last week and active capsules. */
export type DashboardMetrics = { readonly victories: number; readonly capsules: number };

/** What the summary shows when the figures could not be loaded. */
export const NO_METRICS: DashboardMetrics = { victories: 0, capsules: 0 };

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
