/*
 * Draws the victories section of the report from a finished summary: heading, total, weekly
 * columns, then bars by name. It computes no figures itself.
 */
import { drawBarList } from './barList.js';
import { paragraph, sectionHeading, subheading } from './reportLayout.js';
import type { ReportSummary } from './reportSummary.js';
import { COLORS } from './reportTheme.js';
import { drawWeeklyColumnChart } from './weeklyColumnChart.js';

export function drawVictories(doc: PDFKit.PDFDocument, summary: ReportSummary): void {
  sectionHeading(doc, 'Victorias', 180);
  const count = summary.totals.victories;
  // Returning here leaves out both charts. With crises but no victories, victoriesPerWeek still
  // holds weeks, each counting 0, and would draw an empty plot.
  if (count === 0) {
    return paragraph(doc, 'Todavía no hay victorias registradas.', { color: COLORS.muted, size: 9 });
  }
  const actions = count === 1 ? 'pequeña acción positiva registrada' : 'pequeñas acciones positivas registradas';
  paragraph(doc, `${count} ${actions}.`, { color: COLORS.muted, size: 9 });
  subheading(doc, 'Victorias por semana', 160);
  drawWeeklyColumnChart(doc, summary.victoriesPerWeek, COLORS.victory);
  subheading(doc, 'Victorias por tipo');
  drawBarList(doc, summary.victoriesByName, { colorOf: () => COLORS.victory });
}
