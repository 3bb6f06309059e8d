export interface LabelCount {
  label: string;
  count: number;
}

const collator = new Intl.Collator('es', { sensitivity: 'base' });

/**
 * Counts equal labels (outer blanks removed, blank ones skipped) and orders them
 * most frequent first, ties alphabetically, so the order never depends on input order.
 */
export function rankByFrequency(values: readonly (string | null)[]): LabelCount[] {
  const counts = new Map<string, number>();
  for (const value of values) {
    const label = value?.trim();
    if (label) counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return [...counts]
    .map(([label, count]) => ({ label, count }))
    .sort((a, b) => b.count - a.count || collator.compare(a.label, b.label) || (a.label < b.label ? -1 : 1));
}
