// Made once, on first use: building a collator for each comparison is what a sort would spend its
// time on, and building it while the app starts costs the first screen about 10 ms in a browser.
let spanishOrder: Intl.Collator | undefined;

export interface RankedCount {
  readonly label: string;
  readonly count: number;
}

/**
 * The `limit` answers given most often, most first, with every answer tied with the last place
 * kept: no answer is left out for sharing a count with one shown. Ties read in alphabetical
 * order; answers that differ only in capitals are one, under the spelling seen first; blank
 * answers are not answers.
 */
export function topCounts(answers: readonly (string | null)[], limit: number): RankedCount[] {
  const counts = new Map<string, { label: string; count: number }>();
  for (const answer of answers) {
    const label = answer?.trim();
    if (!label) continue;
    const key = label.toLowerCase();
    const entry = counts.get(key);
    if (entry) entry.count += 1;
    else counts.set(key, { label, count: 1 });
  }
  const order = (spanishOrder ??= new Intl.Collator('es'));
  const ranked = [...counts.values()].sort((a, b) => b.count - a.count || order.compare(a.label, b.label));
  const cutoff = ranked[limit - 1]?.count;
  return cutoff === undefined ? ranked : ranked.filter((entry, index) => index < limit || entry.count === cutoff);
}
