/*
 * Draws weekly counts as columns over a labelled grid, then hands the same slots to drawWeekAxis
 * so that labels and columns line up. Space is reserved before any position is read, and the
 * cursor ends below the axis.
 */
import { niceScale } from './niceScale.js';
import { contentLeft, contentWidth, ensureSpace } from './reportLayout.js';
import { COLORS, FONTS } from './reportTheme.js';
import { drawWeekAxis, WEEK_AXIS_HEIGHT } from './weekAxis.js';
import type { WeeklyCount } from './weeklySeries.js';

const AXIS_WIDTH = 26;
const PLOT_HEIGHT = 120;

/** One column per week with a count scale on the left; drawn at the current position. */
export function drawWeeklyColumnChart(doc: PDFKit.PDFDocument, weeks: readonly WeeklyCount[], color: string): void {
  // Room above the plot for the figure over the tallest column.
  const headroom = 12;
  const height = headroom + PLOT_HEIGHT + WEEK_AXIS_HEIGHT;
  // Must come before doc.y is read, since making room may move the cursor.
  ensureSpace(doc, height);
  const top = doc.y + headroom;
  const plotLeft = contentLeft(doc) + AXIS_WIDTH;
  const plotWidth = contentWidth(doc) - AXIS_WIDTH;
  const bottom = top + PLOT_HEIGHT;
  // The leading 0 keeps Math.max from returning -Infinity for an empty list.
  const { top: scaleTop, step } = niceScale(Math.max(0, ...weeks.map((w) => w.count)));
  // y grows downwards, so larger values get smaller y. With a scale top of 10, a count of 5 sits
  // 60 above the bottom.
  const yOf = (value: number): number => bottom - (value / scaleTop) * PLOT_HEIGHT;

  doc.font(FONTS.regular).fontSize(7.5);
  // Ends only if `step` is above zero.
  for (let value = 0; value <= scaleTop; value += step) {
    doc.moveTo(plotLeft, yOf(value)).lineTo(plotLeft + plotWidth, yOf(value)).lineWidth(0.6)
      .strokeColor(value === 0 ? COLORS.muted : COLORS.grid).stroke();
    doc.fillColor(COLORS.muted).text(String(value), plotLeft - AXIS_WIDTH, yOf(value) - 3, {
      width: AXIS_WIDTH - 5,
      align: 'right',
      lineBreak: false,
    });
  }

  const slot = plotWidth / weeks.length;
  // A slot of 20 gives a column of 14.4; a slot of 40 would give 28.8 and is capped at 26.
  const columnWidth = Math.min(slot * 0.72, 26);
  const showValues = slot >= 14;
  weeks.forEach(({ count }, i) => {
    if (count === 0) return;
    const x = plotLeft + i * slot + (slot - columnWidth) / 2;
    doc.rect(x, yOf(count), columnWidth, bottom - yOf(count)).fill(color);
    if (showValues) {
      doc.fillColor(COLORS.text).text(String(count), x - 6, yOf(count) - 10, {
        width: columnWidth + 12,
        align: 'center',
        lineBreak: false,
      });
    }
  });

  drawWeekAxis(doc, weeks.map((w) => w.weekStart), { left: plotLeft, slot, anchor: 'middle' }, bottom);
  doc.x = contentLeft(doc);
  doc.y = bottom + WEEK_AXIS_HEIGHT;
}
