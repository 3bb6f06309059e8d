/*
 * Paints the intensity chart at absolute coordinates, layer by layer: legend, grid, crisis dots,
 * weekly mean line and week axis. Horizontal positions all derive from one slot width per week and
 * vertical ones from a single 0 to 10 scale, which keeps the layers aligned. The caller must pass
 * at least one week, because the plot width is divided by their number.
 */
import { weekKey } from './localWeeks.js';
import { contentLeft, contentWidth, ensureSpace } from './reportLayout.js';
import type { IntensityPoint } from './reportSummary.js';
import { COLORS, FONTS } from './reportTheme.js';
import { drawWeekAxis, WEEK_AXIS_HEIGHT } from './weekAxis.js';
import type { WeeklyAverage } from './weeklySeries.js';

const AXIS_WIDTH = 26;
const PLOT_HEIGHT = 130;
const LEGEND_HEIGHT = 16;
const MAX_INTENSITY = 10;

/**
 * Each rated crisis as a dot at its moment and intensity (0-10 scale), with the weekly mean
 * as a line across the same week slots as the weekly charts. The line breaks over weeks
 * without ratings rather than inventing values for them.
 */
export function drawIntensityChart(
  doc: PDFKit.PDFDocument,
  points: readonly IntensityPoint[],
  weeks: readonly WeeklyAverage[],
): void {
  // Must come before doc.y is read: a page break here resets the cursor, and everything below is
  // measured from it.
  ensureSpace(doc, LEGEND_HEIGHT + PLOT_HEIGHT + WEEK_AXIS_HEIGHT + 6);
  const left = contentLeft(doc);
  const plotLeft = left + AXIS_WIDTH;
  const plotWidth = contentWidth(doc) - AXIS_WIDTH;
  const legendTop = doc.y;
  drawLegend(doc, plotLeft + plotWidth, legendTop);
  const top = legendTop + LEGEND_HEIGHT + 6;
  const bottom = top + PLOT_HEIGHT;
  const slot = plotWidth / weeks.length;
  const clamp = (value: number): number => Math.min(MAX_INTENSITY, Math.max(0, value));
  // PDFKit's y grows downwards, so higher values subtract more: 5 lies 65 points above the bottom
  // line. Values outside 0 to 10 are drawn on the nearest edge.
  const yOf = (value: number): number => bottom - (clamp(value) / MAX_INTENSITY) * PLOT_HEIGHT;

  doc.font(FONTS.regular).fontSize(7.5);
  for (let value = 0; value <= MAX_INTENSITY; value += 2) {
    doc.moveTo(plotLeft, yOf(value)).lineTo(plotLeft + plotWidth, yOf(value)).lineWidth(0.6)
      .strokeColor(value === 0 ? COLORS.muted : COLORS.grid).stroke();
    doc.fillColor(COLORS.muted).text(String(value), left, yOf(value) - 3, {
      width: AXIS_WIDTH - 5,
      align: 'right',
      lineBreak: false,
    });
  }

  // A moment's place inside its week slot, from the slot's Monday to the next one.
  const slotOfWeek = new Map(weeks.map((w, i) => [weekKey(w.weekStart), { i, start: w.weekStart }]));
  // Wednesday noon is 2.5 of 7 days into an ordinary week, about 0.36 of its slot. The next Monday
  // is built from calendar fields, so a week with a clock change, an hour shorter or longer, still
  // fills exactly one slot.
  const xOf = (at: Date): number => {
    const week = slotOfWeek.get(weekKey(at));
    // A moment outside the given weeks is placed on the left edge of the plot.
    if (!week) return plotLeft;
    const { i, start } = week;
    const next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
    return plotLeft + slot * (i + (at.getTime() - start.getTime()) / (next.getTime() - start.getTime()));
  };

  // Save and restore confine the opacity to the dots; otherwise the mean line and axis would be
  // translucent too.
  doc.save().fillColor(COLORS.accent).fillOpacity(0.65);
  for (const point of points) doc.circle(xOf(point.at), yOf(point.value), 2.4).fill();
  doc.restore();

  doc.lineWidth(1.6).strokeColor(COLORS.primary).lineJoin('round');
  // True while a path is open and not yet stroked.
  let drawing = false;
  weeks.forEach(({ average }, i) => {
    const x = plotLeft + (i + 0.5) * slot;
    // A week without a mean closes the current run. Averages 7, 7, null, null draw one segment
    // between the first two slot centres, stroked on reaching the third week.
    if (average === null) {
      if (drawing) doc.stroke();
      drawing = false;
      return;
    }
    if (drawing) doc.lineTo(x, yOf(average));
    else doc.moveTo(x, yOf(average));
    drawing = true;
  });
  // Strokes the run that reaches the last week, which no later gap would close.
  if (drawing) doc.stroke();
  // A rated week between two unrated ones yields a path with a single point and no visible line,
  // so its marker is what shows it.
  weeks.forEach(({ average }, i) => {
    if (average !== null) doc.circle(plotLeft + (i + 0.5) * slot, yOf(average), 1.8).fill(COLORS.primary);
  });

  drawWeekAxis(doc, weeks.map((w) => w.weekStart), { left: plotLeft, slot, anchor: 'start' }, bottom);
  doc.x = left;
  doc.y = bottom + WEEK_AXIS_HEIGHT;
}

/**
 * Laid out from right to left, so the font must be set before the labels are measured. Each
 * label's x follows from its width, with its sample mark drawn to its left.
 */
function drawLegend(doc: PDFKit.PDFDocument, right: number, top: number): void {
  doc.font(FONTS.regular).fontSize(8).fillColor(COLORS.muted);
  const meanLabel = 'Media semanal';
  const dotLabel = 'Cada crisis';
  const meanWidth = doc.widthOfString(meanLabel);
  const dotWidth = doc.widthOfString(dotLabel);
  const meanX = right - meanWidth;
  doc.text(meanLabel, meanX, top + 2, { lineBreak: false });
  doc.moveTo(meanX - 22, top + 6).lineTo(meanX - 6, top + 6).lineWidth(1.6).strokeColor(COLORS.primary).stroke();
  const dotX = meanX - 36 - dotWidth;
  doc.fillColor(COLORS.muted).text(dotLabel, dotX, top + 2, { lineBreak: false });
  doc.save().fillOpacity(0.65).circle(dotX - 8, top + 6, 2.4).fill(COLORS.accent).restore();
}
