/*
 * Checks how raw crises and victories become the report's figures. The first group calls single
 * aggregations with small hand-made crises; the second runs summarizeReport on the sample data and
 * on inputs with one or both kinds of record missing. Together they fix the difference between
 * zero and no data, which the drawing code relies on for its dashes and empty-section sentences.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ClinicalReportData } from './ClinicalReportData.js';
import { weekKey } from './localWeeks.js';
import { sampleReportData } from '../../test/reportFixtures.js';
import {
  breathingCompletion,
  emotionsByFrequency,
  evaluationOutcomes,
  intensityPoints,
  reflectionSummary,
  reportPeriod,
  summarizeReport,
} from './reportSummary.js';

type Crisis = ClinicalReportData['crises'][number];

/**
 * Builds a complete crisis from defaults; the overrides are spread last, so each test names only
 * the fields it is about.
 */
const crisis = (overrides: Partial<Crisis>): Crisis => ({
  startedAt: new Date(2025, 2, 3, 12),
  intensity: 5,
  emotions: [],
  breathingCompleted: false,
  capsuleUsed: false,
  evaluation: 'Mejor',
  reflection: null,
  ...overrides,
});

/**
 * Turns counts into label and count pairs, so expected tables stay short.
 */
const rows = (counts: { label: string; count: number }[]) => counts.map((c) => [c.label, c.count]);

describe('report aggregations', () => {
  it('emotions count once per crisis, most frequent first', () => {
    // The first crisis names Ansiedad twice, once with a trailing blank. It counts once there and
    // once in the second crisis, so 2 and not 3.
    const crises = [
      crisis({ emotions: ['Ansiedad', 'Ansiedad ', 'Miedo'] }),
      crisis({ emotions: ['Ansiedad'] }),
      crisis({ emotions: [] }),
    ];
    assert.deepEqual(rows(emotionsByFrequency(crises)), [['Ansiedad', 2], ['Miedo', 1]]);
  });

  it('intensity points leave out unrated crises and follow time order', () => {
    // Given as 9, 1 and 5 March: the unrated 5 March drops out and the rest are sorted, so 9 comes
    // before 4.
    const crises = [
      crisis({ startedAt: new Date(2025, 2, 9), intensity: 4 }),
      crisis({ startedAt: new Date(2025, 2, 1), intensity: 9 }),
      crisis({ startedAt: new Date(2025, 2, 5), intensity: null }),
    ];
    assert.deepEqual(intensityPoints(crises).map((p) => p.value), [9, 4]);
  });

  describe('evaluation outcomes', () => {
    // Columns are name, evaluations, expected outcome rows and expected unfinished count. Null and
    // an empty label both land in the last figure instead of forming a row.
    const cases: [string, (string | null)[], [string, number][], number][] = [
      ['counts each label and the unfinished crises', ['Mejor', 'Peor', 'Mejor', null], [['Mejor', 2], ['Peor', 1]], 1],
      ['a blank label counts as unfinished', ['Igual', ''], [['Igual', 1]], 1],
      ['no crises', [], [], 0],
    ];
    for (const [name, evaluations, outcomes, unfinished] of cases) {
      it(name, () => {
        const result = evaluationOutcomes(evaluations.map((evaluation) => crisis({ evaluation })));
        assert.deepEqual([rows(result.outcomes), result.unfinished], [outcomes, unfinished]);
      });
    }
  });

  describe('breathing completion', () => {
    // A null rate is what makes drawBreathing print its no-data sentence; a rate of 0 means that
    // crises exist but none had the exercise completed.
    const cases: [string, boolean[], { completed: number; total: number; rate: number | null }][] = [
      ['share of crises with the exercise completed', [true, false, true, true], { completed: 3, total: 4, rate: 0.75 }],
      ['none completed', [false, false], { completed: 0, total: 2, rate: 0 }],
      ['no crises gives no rate rather than 0 %', [], { completed: 0, total: 0, rate: null }],
    ];
    for (const [name, flags, expected] of cases) {
      it(name, () => {
        assert.deepEqual(breathingCompletion(flags.map((breathingCompleted) => crisis({ breathingCompleted }))), expected);
      });
    }
  });

  it('reflections: newest first, answers tallied, unanswered crises counted', () => {
    // The trigger carries the day, so the order of the entries can be read straight from their
    // texts.
    const answered = (day: number, location: string | null, substance: string) =>
      crisis({
        startedAt: new Date(2025, 2, day),
        reflection: { trigger: `día ${day}`, location, company: 'Solo/a', substance },
      });
    const summary = reflectionSummary([
      answered(2, 'Casa', 'No'),
      crisis({ reflection: null }),
      answered(9, 'Otro: Parque', 'Sí - Alcohol'),
      answered(5, null, 'No'),
    ]);
    // The input order is 2, 9 and 5 March with an unanswered crisis between, so this order can
    // only come from sorting.
    assert.deepEqual(summary.entries.map((e) => e.trigger), ['día 9', 'día 5', 'día 2']);
    // The null location of 5 March forms no row, so places add up to 2 while companies reach 3.
    assert.deepEqual(rows(summary.locations), [['Casa', 1], ['Otro: Parque', 1]]);
    assert.deepEqual(rows(summary.companies), [['Solo/a', 3]]);
    assert.deepEqual(rows(summary.substances), [['No', 2], ['Sí - Alcohol', 1]]);
    // Counts crises without a reflection, not single questions left blank inside one.
    assert.equal(summary.missing, 1);
  });

  it('the period runs from the earliest to the latest record of either kind', () => {
    // The start comes from the second crisis and the end from the victory, so neither input order
    // nor one kind of record alone would give this period.
    const period = reportPeriod(
      [crisis({ startedAt: new Date(2025, 2, 10) }), crisis({ startedAt: new Date(2025, 2, 4) })],
      [{ name: 'Ejercicio', occurredAt: new Date(2025, 2, 20) }],
    );
    assert.deepEqual(period, { from: new Date(2025, 2, 4), to: new Date(2025, 2, 20) });
    assert.equal(reportPeriod([], []), null);
  });
});

describe('summarizeReport', () => {
  it('gives the figures of the sample month', () => {
    const summary = summarizeReport(sampleReportData());
    assert.deepEqual(summary.period, { from: new Date(2025, 2, 3, 22, 40), to: new Date(2025, 2, 28, 14) });
    assert.deepEqual(summary.totals, { crises: 5, victories: 6, averageIntensity: 7, capsulesUsed: 3 });
    assert.deepEqual(rows(summary.emotions), [['Ansiedad', 3], ['Tristeza', 2], ['Ira', 1], ['Miedo', 1]]);
    // The period from 3 to 28 March touches four weeks. The week of 17 March had no crises but
    // keeps its place with a zero, and the counts add up to the 5 in the totals.
    assert.deepEqual(summary.crisesPerWeek.map((w) => [weekKey(w.weekStart), w.count]), [
      ['2025-03-03', 2],
      ['2025-03-10', 2],
      ['2025-03-17', 0],
      ['2025-03-24', 1],
    ]);
    assert.deepEqual(summary.victoriesPerWeek.map((w) => w.count), [3, 1, 1, 1]);
    // Same four weeks, position by position. The week of 24 March has one crisis yet a null
    // average, because that crisis was not rated.
    assert.deepEqual(summary.weeklyIntensity.map((w) => w.average), [7, 7, null, null]);
    assert.deepEqual(rows(summary.victoriesByName).slice(0, 2), [['Ejercicio', 3], ['Alimentación', 1]]);
    // Labelled outcomes and unfinished crises together cover every crisis: 2 + 1 + 1 + 1 = 5.
    assert.deepEqual([rows(summary.evaluations.outcomes), summary.evaluations.unfinished], [
      [['Mejor', 2], ['Igual', 1], ['Peor', 1]],
      1,
    ]);
    // 3 of the 5 crises.
    assert.equal(summary.breathing.rate, 0.6);
    assert.equal(summary.reflections.entries.length, 3);
  });

  it('a user without records gets an empty summary, not an error', () => {
    const summary = summarizeReport({ ...sampleReportData(), crises: [], victories: [] });
    assert.equal(summary.period, null);
    assert.deepEqual(summary.totals, { crises: 0, victories: 0, averageIntensity: null, capsulesUsed: 0 });
    // Without a period there are no weeks to list, so the series are empty rather than filled with
    // zeros.
    assert.deepEqual([summary.crisesPerWeek, summary.victoriesPerWeek, summary.weeklyIntensity], [[], [], []]);
    assert.equal(summary.breathing.rate, null);
  });

  it('victories alone still give a period and weekly victories', () => {
    const summary = summarizeReport({
      ...sampleReportData(),
      crises: [],
      victories: [{ name: 'Higiene', occurredAt: new Date(2025, 2, 12) }],
    });
    // 12 March 2025 is a Wednesday, so its week is keyed by Monday the 10th.
    assert.deepEqual(summary.victoriesPerWeek.map((w) => [weekKey(w.weekStart), w.count]), [['2025-03-10', 1]]);
    // The weeks come from the period shared by both kinds of record, so crises get a zero for that
    // week instead of an empty list.
    assert.deepEqual(summary.crisesPerWeek.map((w) => w.count), [0]);
  });
});
