/*
 * Runs the progress screen and its check-in dialog against the device's real local store, with a
 * scripted backend behind the app. The first test stores crises, victories and check-ins at chosen
 * distances from today. It then reads the same figures twice, from the props handed to the chart
 * library and from the summary text, and expects them to agree. Fixed totals beside that
 * comparison pin the numbers themselves. The dialog test goes the other way: it taps faces and
 * reads the store afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';

import { appUnderTest, renderInAppFrame, type AppUnderTest } from '../../../test/support/appFrame';
import { startScriptedBackend, type ScriptedBackend } from '../../../test/support/scriptedBackend';
import { settle as settleTurns } from '../../../test/support/settle';
import { CheckInStore } from '../../services/CheckInStore';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { localDateKey, localIsoString } from '../../models/localIso';
import { DayCheckInDialog } from './DayCheckInDialog';
import { ProgressScreen } from './ProgressScreen';
import { weekLabel } from '../../utils/progress/progressSummaries';
import { weekMondays } from '../../utils/progress/weeklyBuckets';

let backend: ScriptedBackend;
let app: AppUnderTest;

beforeEach(async () => {
  backend = await startScriptedBackend();
  app = appUnderTest(backend);
});
// The app is built on the backend, so it is disposed first and the backend last.
afterEach(async () => {
  app.dispose();
  await backend.dispose();
});

const settle = () => settleTurns({ pauseMs: 2 });

/**
 * Local noon keeps the result on the intended calendar day: a clock change of an hour cannot push
 * it over midnight.
 */
const daysAgo = (count: number) => {
  const day = new Date();
  day.setDate(day.getDate() - count);
  day.setHours(12, 0, 0, 0);
  return day;
};

/**
 * The evaluation is written by a second call that finds the crisis by its local id, so the insert
 * has to finish first.
 */
async function storeCrisis(id: string, startedAt: Date, intensity: number, evaluation: string) {
  await LocalDatabaseService.insertCrisis({ localId: id, startedAt: localIsoString(startedAt), emotion: 'Ansiedad', emotionIds: [4], intensity });
  await LocalDatabaseService.updateCrisisProgress(id, { evaluation });
}

/** The numbers a weekly summary gives each week, in the order of the weeks; a week it does not name is at 0. */
function weeklyFiguresOf(summary: string, mondays: readonly string[]): number[] {
  // The label is whatever stands between "semana del" and the colon, and it must equal `weekLabel`
  // of the Monday exactly. A label that differs would count as 0 here and fail the comparison for
  // any week with a figure.
  const named = new Map([...summary.matchAll(/[Ss]emana del ([^:]+): (\d+)/g)].map((match) => [match[1], Number(match[2])]));
  return mondays.map((monday) => named.get(weekLabel(monday)) ?? 0);
}

const valuesOf = (data: readonly { value: number }[]) => data.map((entry) => entry.value);

/** The figures a chart draws: a bar each, or a step each of an area, whose last point only closes the latest step. */
function drawnValues(testID: string): number[] {
  // The drawing is hidden from accessibility, so the query has to include hidden elements.
  // `findAllByType` gives an empty list where `findByType` would throw, which lets the missing bar
  // chart select the area branch.
  const drawing = screen.getByTestId(`${testID}-drawing`, { includeHiddenElements: true });
  const [bars] = drawing.findAllByType(BarChart);
  if (bars) return valuesOf(bars.props.data);
  const points = valuesOf(drawing.findByType(LineChart).props.data);
  // For 52 weeks the area has 53 points. The closing one must repeat the 52nd, and is then cut so
  // that the list lines up with the Mondays.
  expect(points.at(-1)).toBe(points.at(-2));
  return points.slice(0, -1);
}
const summaryOf = (testID: string) => String(screen.getByTestId(`${testID}-summary`).props.children);

describe('ProgressScreen', () => {
  it('draws each chart with the numbers its summary reads, for the period chosen', async () => {
    // Day 15 lies inside four weeks whatever today's weekday, since the first Monday is at least
    // 21 days back. Day 120 lies outside them but inside 52 weeks, so the crisis total goes from 3
    // to 4.
    await storeCrisis('local_1', daysAgo(0), 8, '1');
    await storeCrisis('local_2', daysAgo(0), 6, '1');
    await storeCrisis('local_3', daysAgo(15), 9, '3');
    await storeCrisis('local_4', daysAgo(120), 10, '3');
    const db = await LocalDatabaseService.database();
    // Four of the five victories fall in the short period, and day 200 joins in the long one.
    // Today's two count separately in the weekly total but as one day in the streak.
    for (const [definition, day] of [[1, 0], [2, 0], [1, 1], [1, 9], [2, 200]] as const) {
      await db.insert('victory_logs', { definition_id: definition, logged_date: localDateKey(daysAgo(day)) });
    }
    // Moods 5 and 4 both count as good days; the one 300 days back shows up in the yearly view
    // alone.
    await CheckInStore.save({ localDate: localDateKey(daysAgo(0)), mood: 5, note: null, occurredAt: new Date().toISOString() });
    await CheckInStore.save({ localDate: localDateKey(daysAgo(300)), mood: 4, note: null, occurredAt: daysAgo(300).toISOString() });

    renderInAppFrame(app.registry, <ProgressScreen />);
    // The screen starts its load in an effect without awaiting it, so the figures appear after the
    // render returns.
    await settle();

    const weeklyCharts = ['chart-crises', 'chart-victories', 'chart-good-days'];
    const drawnTotal = (testID: string) => drawnValues(testID).reduce((sum, value) => sum + value, 0);
    const mondays = weekMondays(localDateKey(new Date()), 4);
    // Both sides would also agree if every week were 0, which is why exact totals are checked
    // below.
    for (const testID of weeklyCharts) expect(drawnValues(testID)).toEqual(weeklyFiguresOf(summaryOf(testID), mondays));
    // Three weekly charts and the outcomes chart: 4 weeks is under the limit of 13 for drawing
    // bars.
    expect(screen.UNSAFE_getAllByType(BarChart)).toHaveLength(4);
    expect(drawnTotal('chart-crises')).toBe(3);
    expect(summaryOf('chart-crises')).toMatch(/^Crisis por semana: 3 crisis en 4 semanas\./);
    // Better is the mean of 8 and 6, so 7. Nothing was stored as the same, so its missing mean is
    // drawn as 0. Worse is the single 9.
    expect(drawnValues('chart-outcomes')).toEqual([7, 0, 9]);
    expect(summaryOf('chart-outcomes')).toContain('Mejor: 2 crisis, intensidad media al inicio 7. Igual: 0 crisis. Peor: 1 crisis, intensidad media al inicio 9.');
    expect(drawnTotal('chart-victories')).toBe(4);
    expect(summaryOf('chart-good-days')).toContain('Días registrados: 1.');
    // Today and yesterday make the run of 2; the victory nine days ago stands alone and extends
    // nothing.
    expect(screen.getByTestId('progress-streaks')).toHaveTextContent('Racha actual: 2 días. Racha más larga: 2 días.');
    expect(screen.getByText('Emociones: Ansiedad (3).')).toBeOnTheScreen();
    // Screen readers read the summary, not the drawing.
    expect(screen.getByTestId('chart-crises-drawing', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');

    // A year of weeks is drawn as one area a chart, with the same numbers as its summary.
    fireEvent.press(screen.getByRole('button', { name: '12 meses' }));
    await settle();
    const year = weekMondays(localDateKey(new Date()), 52);
    // The outcomes chart is not weekly and stays a bar chart, so it is not among these.
    expect(screen.UNSAFE_getAllByType(LineChart)).toHaveLength(weeklyCharts.length);
    for (const testID of weeklyCharts) expect(drawnValues(testID)).toEqual(weeklyFiguresOf(summaryOf(testID), year));
    expect(summaryOf('chart-crises')).toMatch(/^Crisis por semana: 4 crisis en 52 semanas\./);
    expect(drawnTotal('chart-victories')).toBe(5);
    expect(drawnTotal('chart-good-days')).toBe(2);
    expect(summaryOf('chart-good-days')).toContain('Días registrados: 2.');
    expect(screen.getByTestId('chart-crises-drawing', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('takes one tap on a face as the day’s check-in and a second one as its replacement', async () => {
    const onClose = jest.fn();
    const view = renderInAppFrame(app.registry, <DayCheckInDialog onClose={onClose} />);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'Paseo con Luna');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bien' })));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    const today = localDateKey(new Date());
    expect(await CheckInStore.forDay(today)).toMatchObject({ mood: 4, note: 'Paseo con Luna', isSynced: false });

    // Mounting a new dialog makes it learn of the earlier choice from the store, not from state
    // left in the first one.
    view.unmount();
    renderInAppFrame(app.registry, <DayCheckInDialog onClose={onClose} />);
    await settle();
    expect(screen.getByText('Hoy ya elegiste «Bien». Si eliges otra cara, reemplaza la anterior.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Muy bien' })));
    await settle();
    // The exact one-element list proves the day was replaced, not added to. The note was not typed
    // again, so it must have been carried over from the first check-in.
    expect(await CheckInStore.since(today)).toEqual([expect.objectContaining({ mood: 5, note: 'Paseo con Luna', revision: 1 })]);
  });
});
