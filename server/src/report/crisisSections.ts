/*
 * Draws the crisis blocks of the PDF report from an already computed summary, without going back
 * to the raw records. Each exported function writes at the document's current position and leaves
 * the cursor below its block, so the order of calls is the order on the page. A block opens with
 * its heading, and where there may be nothing to show, a muted sentence replaces the chart.
 */
import { drawBarList } from './barList.js';
import { drawIntensityChart } from './intensityChart.js';
import type { LabelCount } from './rankByFrequency.js';
import { contentLeft, contentWidth, ensureSpace, paragraph, sectionHeading } from './reportLayout.js';
import type { ReportSummary } from './reportSummary.js';
import { COLORS, FONTS } from './reportTheme.js';
import { formatDecimal, formatPercent } from './spanishNumbers.js';
import { drawStatCards } from './statCards.js';
import { drawWeeklyColumnChart } from './weeklyColumnChart.js';

type Doc = PDFKit.PDFDocument;

/**
 * Used both as the row label and, in lower case, as a case in outcomeColor, so the two stay in
 * step when the wording changes.
 */
const UNFINISHED_LABEL = 'Sin finalizar';

const note = (doc: Doc, text: string): void => paragraph(doc, text, { color: COLORS.muted, size: 9 });

/**
 * A null average or rate prints as a dash, so that a lack of data is not read as zero; a real rate
 * of 0 is still formatted as a percentage.
 */
export function drawTotals(doc: Doc, summary: ReportSummary): void {
  const { totals, breathing } = summary;
  sectionHeading(doc, 'Resumen', 60);
  drawStatCards(doc, [
    { value: String(totals.crises), label: 'Crisis registradas' },
    {
      value: totals.averageIntensity === null ? '—' : formatDecimal(totals.averageIntensity),
      label: 'Intensidad media (1-10)',
    },
    { value: breathing.rate === null ? '—' : formatPercent(breathing.rate), label: 'Respiración completada' },
    { value: String(totals.capsulesUsed), label: 'Crisis con cápsula abierta' },
    { value: String(totals.victories), label: 'Victorias registradas' },
  ]);
}

export function drawEmotions(doc: Doc, summary: ReportSummary): void {
  sectionHeading(doc, 'Emociones más frecuentes');
  if (summary.emotions.length === 0) return note(doc, 'No se nombraron emociones en las crisis registradas.');
  note(doc, 'Número de crisis en las que se nombró cada emoción y su parte del total de crisis.');
  doc.moveDown(0.5);
  // The total is the number of crises, not of named emotions. One crisis can name several, so the
  // shares may add up to more than 100 %.
  drawBarList(doc, summary.emotions, { colorOf: () => COLORS.accent, total: summary.totals.crises });
}

export function drawIntensity(doc: Doc, summary: ReportSummary): void {
  // The large reserve keeps the heading with its chart; with the default 60 it could stay at the
  // foot of a page while the chart moved to the next.
  sectionHeading(doc, 'Intensidad a lo largo del tiempo', 180);
  // Testing the points rather than the crisis count also covers crises that were all left unrated,
  // and keeps the chart from an empty week list, by whose length it divides.
  if (summary.intensity.length === 0) return note(doc, 'No hay intensidades registradas.');
  note(doc, 'Intensidad indicada al empezar cada crisis, en una escala de 1 a 10.');
  doc.moveDown(0.4);
  drawIntensityChart(doc, summary.intensity, summary.weeklyIntensity);
}

export function drawCrisesPerWeek(doc: Doc, summary: ReportSummary): void {
  sectionHeading(doc, 'Crisis por semana', 170);
  if (summary.totals.crises === 0) return note(doc, 'No hay crisis registradas en este periodo.');
  note(doc, 'Semanas de lunes a domingo, señaladas por su lunes.');
  drawWeeklyColumnChart(doc, summary.crisesPerWeek, COLORS.primary);
}

/**
 * Matches the label in lower case under Spanish rules, so "Mejor" and "mejor" share a colour; an
 * unknown label falls back to the accent colour instead of failing.
 */
function outcomeColor(label: string): string {
  switch (label.toLocaleLowerCase('es')) {
    case 'mejor':
      return COLORS.better;
    case 'igual':
      return COLORS.same;
    case 'peor':
      return COLORS.worse;
    case UNFINISHED_LABEL.toLocaleLowerCase('es'):
      return COLORS.unfinished;
    default:
      return COLORS.accent;
  }
}

export function drawOutcomes(doc: Doc, summary: ReportSummary): void {
  sectionHeading(doc, 'Cómo terminaron las crisis');
  const { outcomes, unfinished } = summary.evaluations;
  if (summary.totals.crises === 0) return note(doc, 'No hay crisis registradas en este periodo.');
  note(doc, 'Cómo se sentía la persona al terminar cada crisis, comparado con el inicio.');
  doc.moveDown(0.5);
  // Unfinished crises come last however many they are, because the row is added after the ranking.
  // The spread builds a new array, so the summary's own list stays unchanged.
  const rows: LabelCount[] = unfinished ? [...outcomes, { label: UNFINISHED_LABEL, count: unfinished }] : outcomes;
  drawBarList(doc, rows, { colorOf: outcomeColor, total: summary.totals.crises });
}

export function drawBreathing(doc: Doc, summary: ReportSummary): void {
  sectionHeading(doc, 'Ejercicio de respiración 4-7-8', 40);
  const { completed, total, rate } = summary.breathing;
  if (rate === null) return note(doc, 'No hay crisis registradas en este periodo.');
  paragraph(doc, `Completado en ${completed} de ${total} crisis (${formatPercent(rate)}).`);
  ensureSpace(doc, 20);
  // Read only after ensureSpace, which may have moved the cursor to a new page.
  const top = doc.y + 6;
  const width = contentWidth(doc);
  doc.roundedRect(contentLeft(doc), top, width, 8, 4).fill(COLORS.grid);
  // At least 8 points wide, twice the corner radius, so a very low rate still shows as a round
  // dot; with none completed only the grey track remains.
  if (completed > 0) doc.roundedRect(contentLeft(doc), top, Math.max(8, width * rate), 8, 4).fill(COLORS.primary);
  doc.font(FONTS.regular);
  // Drawing shapes does not move the text cursor, so it is set by hand: 8 points of bar plus a gap
  // of 6.
  doc.x = contentLeft(doc);
  doc.y = top + 14;
}
