/** One operation of ours timed against the same work done without our layer. */
export interface BenchComparison {
  name: string;
  /** Median of our operation, milliseconds. */
  oursMs: number;
  /** Median of the bare statement, milliseconds. */
  bareMs: number;
}

export interface BenchSection {
  title: string;
  comparisons: BenchComparison[];
  /** What the figures count, when not milliseconds. */
  unit?: string;
  /** What the two columns hold, when not ours against bare. */
  columns?: readonly [string, string];
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds taken by `work`. */
export async function timed(work: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function formatSection(section: BenchSection): string {
  const unit = section.unit ?? 'ms';
  const [ours, bare] = section.columns ?? ['ours', 'bare'];
  const header = ['operation', `${ours} (${unit})`, `${bare} (${unit})`, `${ours} / ${bare}`];
  const rows = section.comparisons.map((c) => [
    c.name,
    c.oursMs.toFixed(3),
    c.bareMs.toFixed(3),
    // A count of zero on the bare side (no slow frames) has no ratio.
    c.bareMs === 0 ? '–' : (c.oursMs / c.bareMs).toFixed(2),
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [
    `## ${section.title}`,
    '',
    line(header),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map(line),
  ].join('\n');
}
