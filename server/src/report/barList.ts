import type { LabelCount } from './rankByFrequency.js';
import { contentLeft, contentWidth, ensureSpace } from './reportLayout.js';
import { COLORS, FONTS } from './reportTheme.js';
import { formatPercent } from './spanishNumbers.js';
import { toPdfText } from './toPdfText.js';

const FONT_SIZE = 9.5;
const BAR_HEIGHT = 9;
const ROW_GAP = 5;
const MAX_LABEL_LINES = 3;

export interface BarListOptions {
  colorOf: (label: string) => string;
  /** When given, each value also shows its share of this total. */
  total?: number;
}

/**
 * Horizontal bars, one row per item: the label (wrapped, at most three lines) on the left,
 * the bar scaled to the largest count, then the figure. Rows flow on to the next page.
 */
export function drawBarList(doc: PDFKit.PDFDocument, items: readonly LabelCount[], options: BarListOptions): void {
  const left = contentLeft(doc);
  const width = contentWidth(doc);
  const labelWidth = Math.round(width * 0.34);
  const valueWidth = options.total ? 64 : 32;
  const barLeft = left + labelWidth + 10;
  const barRoom = width - labelWidth - 10 - valueWidth;
  const largest = Math.max(1, ...items.map((item) => item.count));

  doc.font(FONTS.regular).fontSize(FONT_SIZE);
  const lineHeight = doc.currentLineHeight(true);
  for (const item of items) {
    const label = toPdfText(item.label);
    const labelHeight = Math.min(doc.heightOfString(label, { width: labelWidth }), lineHeight * MAX_LABEL_LINES);
    const rowHeight = Math.max(labelHeight, lineHeight) + ROW_GAP;
    ensureSpace(doc, rowHeight);
    const top = doc.y;

    doc.fillColor(COLORS.text).text(label, left, top, {
      width: labelWidth,
      height: lineHeight * MAX_LABEL_LINES,
      ellipsis: true,
    });
    const barTop = top + (lineHeight - BAR_HEIGHT) / 2 - 0.5;
    const barLength = Math.max(2, (barRoom - 6) * (item.count / largest));
    doc.roundedRect(barLeft, barTop, barLength, BAR_HEIGHT, 2).fill(options.colorOf(item.label));

    const figure = options.total ? `${item.count}  (${formatPercent(item.count / options.total)})` : String(item.count);
    doc
      .font(FONTS.bold)
      .fillColor(COLORS.text)
      .text(figure, barLeft + barLength + 6, top, { width: valueWidth + barRoom - barLength, lineBreak: false });
    doc.font(FONTS.regular);
    doc.x = left;
    doc.y = top + rowHeight;
  }
}
