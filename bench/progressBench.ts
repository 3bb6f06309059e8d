/*
 * Times a change of period in the progress holder against the plain reads beneath it, over 12
 * months and over 4 weeks. The store file is filled with a year of data through the bare
 * connection first, and both sides then read those rows. What separates the two columns is
 * therefore the holder's own work of turning rows into figures.
 */
import { ProgressProvider } from '../src/providers/ProgressProvider';
import type { ProgressPeriodId } from '../src/utils/progress/progressPeriods';
import { weekMondays } from '../src/utils/progress/weeklyBuckets';
import { BUILT_IN_EMOTIONS } from '../src/services/catalogApi';
import { PROGRESS_CRISES_QUERY, VICTORY_DAYS_QUERY } from '../src/services/ProgressStore';
import { localDateKey } from '../src/models/localIso';
import type { BenchSection } from './benchReport';
import { compare, withStoreFile, type Runs } from './storeBench';
import { fillYear } from './yearOfDailyData';

const RUNS: Runs = { warmUp: 10, timed: 100 };
const CHECK_INS_SQL = 'SELECT * FROM check_ins WHERE local_date >= ? ORDER BY local_date ASC';

/**
 * "Mi progreso" on a year of daily data: the holder reading the device's store and building every
 * figure of a period, against the bare statements reading the same rows on a second connection.
 */
export function progressBench(): Promise<BenchSection> {
  return withStoreFile(async (bare) => {
  fillYear(bare);
  const crises = bare.prepare(PROGRESS_CRISES_QUERY);
  const victories = bare.prepare(VICTORY_DAYS_QUERY);
  const checkIns = bare.prepare(CHECK_INS_SQL);
  // The stubbed `synchronise` does nothing, so no backend time enters the figures.
  const progress = new ProgressProvider({
    service: { synchronise: async () => undefined },
    emotionName: (id) => BUILT_IN_EMOTIONS.find((emotion) => emotion.id === id)?.name,
  });
  const figuresOf = async (period: ProgressPeriodId) => {
    await progress.selectPeriod(period);
    // Any state but `ready` stops the bench, so a failed read cannot pass for a fast one.
    if (progress.state.kind !== 'ready') throw new Error(`no figures: ${progress.state.kind}`);
  };
  const bareRead = (weeks: number) => () => {
    // The earliest Monday of the period bounds the crises and check-ins; victory days take no
    // bound, so 4 and 52 weeks read the same ones.
    const firstDay = weekMondays(localDateKey(new Date()), weeks)[0];
    return [crises.all(firstDay, firstDay), victories.all(), checkIns.all(firstDay)];
  };
  const comparisons = [
    await compare('Mi progreso, 12 months of a year of daily data', RUNS, () => figuresOf('months12'), bareRead(52)),
    await compare('Mi progreso, 4 weeks of a year of daily data', RUNS, () => figuresOf('weeks4'), bareRead(4)),
  ];
    return { title: 'Mi progreso', comparisons };
  });
}
