/*
 * Measures the progress screen from a press on a period's tab to the new summaries being rendered,
 * with a year of data in the store. The setup starts a scripted backend, opens the app's store and
 * fills it through a second connection, which is closed before anything renders. The single test
 * then switches between the two periods on one mounted screen, and leaves the medians in a file
 * when a path is given.
 */
import Database from 'better-sqlite3';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { appUnderTest, renderInAppFrame, type AppUnderTest } from '../test/support/appFrame';
import { startScriptedBackend, type ScriptedBackend } from '../test/support/scriptedBackend';
import { settle } from '../test/support/settle';
import { ProgressScreen } from '../src/screens/progress/ProgressScreen';
import { LocalDatabaseService } from '../src/services/LocalDatabaseService';
import { PROGRESS_PERIODS, type ProgressPeriodId } from '../src/utils/progress/progressPeriods';
import { median } from './benchReport';
import { fillYear } from './yearOfDailyData';

/** Where the medians go, as JSON: Jest keeps the console of what it runs to itself. */
const OUT = process.env.PROGRESS_RENDER_OUT;
const WARM_UP = 3;
const TIMED = 15;
const SUMMARIES = ['chart-crises', 'chart-outcomes', 'chart-victories', 'chart-good-days'].map((id) => `${id}-summary`);

let backend: ScriptedBackend;
let app: AppUnderTest;

beforeAll(async () => {
  backend = await startScriptedBackend();
  app = appUnderTest(backend);
  await LocalDatabaseService.database();
  const db = new Database(path.join(await backend.platform.sql.databasesPath(), 'telv.db'));
  fillYear(db);
  db.close();
});
afterAll(async () => {
  app.dispose();
  await backend.dispose();
});

/** Whether the page shows the four charts' summaries of a period of `weeks` weeks. */
function periodShown(weeks: number): boolean {
  // `queryByTestId` gives null for a missing chart instead of throwing, so this can be polled
  // while the screen loads.
  const summaries = SUMMARIES.map((id) => screen.queryByTestId(id));
  // The number of weeks tells the new period from the old: after a press for 4 weeks, summaries
  // still ending in "en 52 semanas." do not count.
  return summaries.every((summary) => summary !== null) && String(summaries[0]?.props.children).includes(` en ${weeks} semanas.`);
}

/** Milliseconds from pressing the period's tab until its summaries are on the page, a turn of the event loop at a time. */
async function showPeriod(id: ProgressPeriodId): Promise<number> {
  const period = PROGRESS_PERIODS.find((candidate) => candidate.id === id);
  if (!period) throw new Error(`unknown period ${id}`);
  const start = process.hrtime.bigint();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: period.label })));
  while (!periodShown(period.weeks)) {
    await act(async () => {
      // Yielding to the event loop lets pending store reads finish, and `act` applies the updates
      // they cause.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  return Number(process.hrtime.bigint() - start) / 1e6;
}

it('renders "Mi progreso" for 12 months and for 4 weeks of a year of daily data', async () => {
  renderInAppFrame(app.registry, <ProgressScreen />);
  await settle();
  const samples: Record<'months12' | 'weeks4', number[]> = { months12: [], weeks4: [] };
  // 18 rounds run and the first 3 are dropped, leaving 15 samples a period, whose median is the
  // 8th in order.
  for (let run = 0; run < WARM_UP + TIMED; run += 1) {
    const months12 = await showPeriod('months12');
    const weeks4 = await showPeriod('weeks4');
    if (run < WARM_UP) continue;
    samples.months12.push(months12);
    samples.weeks4.push(weeks4);
  }
  const medians = { months12: median(samples.months12), weeks4: median(samples.weeks4) };
  if (OUT) writeFileSync(OUT, JSON.stringify(medians));
  expect(medians.months12).toBeGreaterThan(0);
});
