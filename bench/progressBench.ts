import Database from 'better-sqlite3';

import { ProgressProvider } from '../src/providers/ProgressProvider';
import type { ProgressPeriodId } from '../src/utils/progress/progressPeriods';
import { weekMondays } from '../src/utils/progress/weeklyBuckets';
import { BUILT_IN_EMOTIONS } from '../src/services/catalogApi';
import { PROGRESS_CRISES_QUERY, VICTORY_DAYS_QUERY } from '../src/services/ProgressStore';
import { localDateKey, localIsoString } from '../src/utils/localIso';
import type { BenchSection } from './benchReport';
import { compare, withStoreFile, type Runs } from './storeBench';

const DAYS = 365;
const VICTORIES_A_DAY = 3;
const RUNS: Runs = { warmUp: 10, timed: 100 };
const CHECK_INS_SQL = 'SELECT * FROM check_ins WHERE local_date >= ? ORDER BY local_date ASC';
const PLACES = ['Casa', 'Trabajo', 'Calle', 'Transporte'];
const COMPANY = ['Sola', 'Familia', 'Amigos'];

/** One crisis, three victories and a check-in every day for a year; the crises already sent have left for the history. */
function fillYear(db: Database.Database): void {
  const addCrisis = db.prepare(
    'INSERT INTO crisis_history (id, started_at, emotion_ids, intensity, evaluation, reflection_trigger, reflection_location, reflection_company) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const addUnsent = db.prepare(
    'INSERT INTO crisis (id, started_at, emotion, emotion_ids, intensity, evaluation, reflection_pending) VALUES (?, ?, ?, ?, ?, ?, 1)',
  );
  const addVictory = db.prepare('INSERT OR IGNORE INTO victory_logs (definition_id, logged_date) VALUES (?, ?)');
  const addCheckIn = db.prepare('INSERT INTO check_ins (local_date, mood, note, occurred_at, is_synced) VALUES (?, ?, ?, ?, 1)');
  const today = new Date();
  db.transaction(() => {
    for (let day = 0; day < DAYS; day += 1) {
      const moment = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day, 20, 15);
      const date = localDateKey(moment);
      const emotions = `${1 + (day % 5)},${1 + ((day + 2) % 5)}`;
      const evaluation = String(1 + (day % 3));
      if (day < 7) addUnsent.run(`local_${day}`, localIsoString(moment), 'Varias emociones', emotions, 1 + (day % 10), evaluation);
      else addCrisis.run(`c${day}`, localIsoString(moment), emotions, 1 + (day % 10), evaluation, `Motivo ${day % 12}`, PLACES[day % 4], COMPANY[day % 3]);
      for (let victory = 1; victory <= VICTORIES_A_DAY; victory += 1) addVictory.run(1 + ((day + victory) % 5), date);
      addCheckIn.run(date, 1 + (day % 5), day % 4 === 0 ? 'Un paseo' : null, moment.toISOString());
    }
  })();
}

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
  const progress = new ProgressProvider({
    service: { synchronise: async () => undefined },
    emotionName: (id) => BUILT_IN_EMOTIONS.find((emotion) => emotion.id === id)?.name,
  });
  const figuresOf = async (period: ProgressPeriodId) => {
    await progress.selectPeriod(period);
    if (progress.state.kind !== 'ready') throw new Error(`no figures: ${progress.state.kind}`);
  };
  const bareRead = (weeks: number) => () => {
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
