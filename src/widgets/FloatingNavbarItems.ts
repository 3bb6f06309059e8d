import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The home shell's tabs: dashboard, victories, capsules, reflections, report. */
export type HomeTabIndex = 0 | 1 | 2 | 3 | 4;

export type NavbarItem = {
  readonly index: HomeTabIndex;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly label: string;
};

export const floatingNavbarItems: readonly NavbarItem[] = [
  { index: 0, icon: 'home', label: 'Home' },
  { index: 1, icon: 'favorite', label: 'Victorias' },
  { index: 2, icon: 'health-and-safety', label: 'Cápsulas' },
  { index: 3, icon: 'edit-note', label: 'Reflexiones' },
  { index: 4, icon: 'picture-as-pdf', label: 'Reporte' },
];

/** What the badges reflect; the home shell keeps these current. */
export type NavbarBadgeCounts = {
  /** Whether some victory definition is ticked today. */
  readonly hasTickedVictoryToday: boolean;
  readonly activeCapsules: number;
  readonly pendingReflections: number;
};

/**
 * The badge of a tab, or null for none: a "1" inviting a first victory today or a first capsule,
 * and the number of reflections left pending.
 */
export function navbarBadgeText(index: HomeTabIndex, counts: NavbarBadgeCounts): string | null {
  switch (index) {
    case 1:
      return counts.hasTickedVictoryToday ? null : '1';
    case 2:
      return counts.activeCapsules === 0 ? '1' : null;
    case 3:
      return counts.pendingReflections >= 1 ? String(counts.pendingReflections) : null;
    case 0:
    case 4:
      return null;
  }
}

/**
 * What a screen reader says for a tab: its label and, with a badge, the badge as a number of
 * things waiting ("Reflexiones, 2 pendientes").
 */
export function navbarTabLabel(label: string, badge: string | null): string {
  if (badge === null) return label;
  return `${label}, ${badge} ${badge === '1' ? 'pendiente' : 'pendientes'}`;
}
