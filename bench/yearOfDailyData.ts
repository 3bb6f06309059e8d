/*
 * Seeds a database with a year of daily use, counted back from today. One transaction writes the
 * whole year, so a failing insert leaves none of it behind. Values are derived from the day's
 * number, so only the dates differ between runs.
 */
import type Database from 'better-sqlite3';

import { localDateKey, localIsoString } from '../src/models/localIso';

const DAYS = 365;
const VICTORIES_A_DAY = 3;
const PLACES = ['Casa', 'Trabajo', 'Calle', 'Transporte'];
const COMPANY = ['Sola', 'Familia', 'Amigos'];

/** One crisis, three victories and a check-in every day for a year; the crises already sent have left for the history. */
export function fillYear(db: Database.Database): void {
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
      // `Date` carries a zero or negative day of the month into earlier months. Counting calendar
      // days at a fixed local hour, not steps of 24 hours, keeps a clock change from repeating or
      // skipping a date.
      const moment = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day, 20, 15);
      const date = localDateKey(moment);
      const emotions = `${1 + (day % 5)},${1 + ((day + 2) % 5)}`;
      const evaluation = String(1 + (day % 3));
      // Days 0 to 6 stay in `crisis` with their reflection pending; the other 358 go to the
      // history.
      if (day < 7) addUnsent.run(`local_${day}`, localIsoString(moment), 'Varias emociones', emotions, 1 + (day % 10), evaluation);
      else addCrisis.run(`c${day}`, localIsoString(moment), emotions, 1 + (day % 10), evaluation, `Motivo ${day % 12}`, PLACES[day % 4], COMPANY[day % 3]);
      // Three different definitions a day, in turn: day 0 logs 2, 3 and 4, day 3 logs 5, 1 and 2.
      for (let victory = 1; victory <= VICTORIES_A_DAY; victory += 1) addVictory.run(1 + ((day + victory) % 5), date);
      addCheckIn.run(date, 1 + (day % 5), day % 4 === 0 ? 'Un paseo' : null, moment.toISOString());
    }
  })();
}
