/*
 * Tests the progress figures from the bottom up: weeks, streaks and ranked answers first, then a
 * whole period built from crises, victories and check-ins, and last the sentences that describe
 * it. Days are plain calendar texts and "today" is always passed in, so the results do not depend
 * on the machine's clock.
 */
import { addDays, mondayOf } from './dayKeys';
import { progressFigures, type ProgressCrisis } from './progressFigures';
import { progressPeriod } from './progressPeriods';
import { outcomeSummary, rankedSummary, streakSummary, weeklySummary } from './progressSummaries';
import { topCounts } from './topCounts';
import { victoryStreaks } from './victoryStreaks';
import { countByWeek, weekMondays } from './weeklyBuckets';

describe('weekly buckets', () => {
  // A Sunday is weekday 0, and (0 + 6) % 7 steps back 6 days, from the 29th to the 23rd; a Monday
  // is 1 and steps back 0.
  it.each([
    ['a Sunday belongs to the week of the Monday before', '2026-03-29', '2026-03-23'],
    ['a Monday starts its own week', '2026-03-30', '2026-03-30'],
    ['a week that begins in one year and ends in the next', '2027-01-02', '2026-12-28'],
    ['a leap day', '2028-02-29', '2028-02-28'],
  ])('%s', (_label, day, monday) => expect(mondayOf(day)).toBe(monday));

  it('gives whole weeks, seven days apart, across the spring and autumn clock changes', () => {
    // Madrid moves its clocks on 29 March and 25 October 2026.
    expect(weekMondays('2026-04-01', 3)).toEqual(['2026-03-16', '2026-03-23', '2026-03-30']);
    // The 25-hour Sunday lies between these two Mondays, and they must still come out exactly
    // seven dates apart.
    expect(weekMondays('2026-10-26', 2)).toEqual(['2026-10-19', '2026-10-26']);
  });

  // Days arrive as the local moments the device stored, so the last minute of the Sunday a clock
  // moved and the first of the Monday after sit in their own weeks.
  it('puts each day in its week and leaves out the days outside the weeks', () => {
    const mondays = ['2026-03-23', '2026-03-30'];
    // The first week gets the 23rd and the 29th twice, once with a time. The 22nd falls just
    // before the first week and 6 April just after the last, so neither is counted.
    const days = ['2026-03-22', '2026-03-23', '2026-03-29T23:59:00.000', '2026-03-29', '2026-03-30T00:00:00.000', '2026-04-06'];
    expect(countByWeek(days, mondays)).toEqual([
      { monday: '2026-03-23', count: 3 },
      { monday: '2026-03-30', count: 1 },
    ]);
  });
});

describe('victory streaks', () => {
  // A current run may end today or yesterday. In the gap case the last victory is on the 5th and
  // today is the 7th, so the current run is 0 while the 1st to the 3rd remain the longest.
  // Repeated days count once.
  it.each([
    ['no victories', [], '2026-03-10', { current: 0, longest: 0 }],
    ['a run across a month end, still going today', ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'], '2026-03-02', { current: 4, longest: 4 }],
    ['a run that ended yesterday still counts while today is not over', ['2026-04-29', '2026-04-30'], '2026-05-01', { current: 2, longest: 2 }],
    ['a gap of one day ends the run', ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-05'], '2026-03-07', { current: 0, longest: 3 }],
    ['repeats and any order, across a year end', ['2027-01-01', '2026-12-31', '2026-12-31', '2026-12-30'], '2027-01-01', { current: 3, longest: 3 }],
    ['a leap year’s February', ['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01', { current: 3, longest: 3 }],
    ['days after today are not counted', ['2026-03-09', '2026-03-10', '2026-03-11'], '2026-03-10', { current: 2, longest: 2 }],
  ])('%s', (_label, days, today, expected) => expect(victoryStreaks(days, today)).toEqual(expected));
});

describe('top answers', () => {
  // The limit is a place in the ranking, not a fixed length: with a limit of 2, three answers
  // share the count of second place and all are kept, giving four. "Ómnibus" comes before
  // "Trabajo", which a plain comparison of character codes would reverse.
  it.each([
    ['nothing answered', [null, '', '  '], 3, []],
    ['most first, ties in alphabetical order', ['Casa', 'Trabajo', 'Trabajo', 'Calle', 'Casa', 'Trabajo'], 2, [
      { label: 'Trabajo', count: 3 },
      { label: 'Casa', count: 2 },
    ]],
    ['every answer tied with the last place is kept', ['Sola', 'Pareja', 'Amigos', 'Familia', 'Familia'], 2, [
      { label: 'Familia', count: 2 },
      { label: 'Amigos', count: 1 },
      { label: 'Pareja', count: 1 },
      { label: 'Sola', count: 1 },
    ]],
    ['capitals and spaces do not make another answer', ['Trabajo', ' trabajo ', 'Ómnibus', 'ómnibus'], 3, [
      { label: 'Ómnibus', count: 2 },
      { label: 'Trabajo', count: 2 },
    ]],
  ])('%s', (_label, answers, limit, expected) => expect(topCounts(answers, limit)).toEqual(expected));
});

/**
 * A crisis with nothing answered; `fields` is spread last, so each test states only what matters
 * to it.
 */
const crisis = (startedOn: string, fields: Partial<ProgressCrisis> = {}): ProgressCrisis => ({
  startedOn,
  intensity: 5,
  evaluationId: null,
  emotions: [],
  trigger: null,
  location: null,
  company: null,
  ...fields,
});

describe('the figures of a period', () => {
  // A Wednesday, so the current week began on 2 March and four weeks reach back to Monday 9
  // February.
  const today = '2026-03-04';

  it('counts only what falls in the period and gives every figure', () => {
    // Each list holds an entry from before 9 February, the check-in of the 8th missing the period
    // by a single day. A figure that forgot the limit would change.
    const figures = progressFigures(
      {
        crises: [
          crisis('2026-02-01T10:00:00.000', { evaluationId: 1, intensity: 10 }),
          crisis('2026-02-09T10:00:00.000', { evaluationId: 1, intensity: 8, emotions: ['Ansiedad', 'Miedo'], location: 'Casa' }),
          crisis('2026-02-10T22:00:00.000', { evaluationId: 1, intensity: 7, emotions: ['Ansiedad'], location: 'Casa' }),
          crisis('2026-03-03T08:00:00.000', { evaluationId: 3, intensity: 9, emotions: ['Ira'], trigger: 'Una discusión' }),
          crisis('2026-03-04T08:00:00.000', { evaluationId: null, intensity: 4 }),
        ],
        victoryDays: ['2026-01-30', '2026-03-02', '2026-03-03', '2026-03-03', '2026-03-04'],
        checkIns: [
          { localDate: '2026-02-08', mood: 5 },
          { localDate: '2026-02-10', mood: 4 },
          { localDate: '2026-02-11', mood: 2 },
          { localDate: '2026-03-04', mood: 5 },
        ],
      },
      progressPeriod('weeks4'),
      today,
    );
    expect(figures.firstDay).toBe('2026-02-09');
    // The crisis without an evaluation counts here, but not among the outcomes below, which add up
    // to 3 of the 4.
    expect(figures.crisesPerWeek.map((week) => week.count)).toEqual([2, 0, 0, 2]);
    // "Mejor" averages 8 and 7 to 7.5; the earlier crisis of intensity 10 would have raised it. An
    // outcome without crises has a null mean, not 0.
    expect(figures.outcomes).toEqual([
      { label: 'Mejor', crises: 2, meanIntensity: 7.5 },
      { label: 'Igual', crises: 0, meanIntensity: null },
      { label: 'Peor', crises: 1, meanIntensity: 9 },
    ]);
    expect(figures.emotions).toEqual([
      { label: 'Ansiedad', count: 2 },
      { label: 'Ira', count: 1 },
      { label: 'Miedo', count: 1 },
    ]);
    expect(figures.places).toEqual([{ label: 'Casa', count: 2 }]);
    // Both victories of 3 March count, giving 4 for the week, while the streak below sees three
    // distinct days.
    expect(figures.victoriesPerWeek.map((week) => week.count)).toEqual([0, 0, 0, 4]);
    expect(figures.streaks).toEqual({ current: 3, longest: 3 });
    // Moods 4 and 5 make a good day and 2 does not, yet all three days count as check-ins.
    expect(figures.goodDaysPerWeek.map((week) => week.count)).toEqual([1, 0, 0, 1]);
    expect(figures.checkInDays).toBe(3);

    // Weeks with a count are named by their Monday, and the empty ones are gathered into one
    // closing sentence.
    expect(weeklySummary('Crisis por semana', figures.crisesPerWeek, 'crisis', 'crisis')).toBe(
      'Crisis por semana: 4 crisis en 4 semanas. Semana del 9 feb: 2; semana del 2 mar: 2. Las demás semanas: 0.',
    );
    // The mean has a decimal comma, no decimals when whole, and is left out for an outcome without
    // crises.
    expect(outcomeSummary(figures.outcomes)).toBe(
      'Cómo te sentiste después, según la intensidad al inicio. Mejor: 2 crisis, intensidad media al inicio 7,5. Igual: 0 crisis. Peor: 1 crisis, intensidad media al inicio 9.',
    );
    expect(rankedSummary('Lugares', figures.places)).toBe('Lugares: Casa (2).');
    // No crisis above names a company, so the list is empty and the sentence says so.
    expect(rankedSummary('Compañía', figures.company)).toBe('Compañía: todavía no hay datos.');
    expect(streakSummary(figures.streaks)).toBe('Racha actual: 3 días. Racha más larga: 3 días.');
  });

  it.each([
    ['weeks4', 4],
    ['months3', 13],
    ['months12', 52],
  ] as const)('the %s period has %i weeks ending with the current one', (id, weeks) => {
    // Even with no data at all, every week of the period is present.
    const figures = progressFigures({ crises: [], victoryDays: [], checkIns: [] }, progressPeriod(id), today);
    expect(figures.crisesPerWeek).toHaveLength(weeks);
    expect(figures.crisesPerWeek.at(-1)?.monday).toBe('2026-03-02');
    // The last day is the Sunday that closes the current week, after today: for four weeks, 9
    // February plus 27 days is 8 March.
    expect(addDays(figures.firstDay, 7 * weeks - 1)).toBe('2026-03-08');
  });
});
