/*
 * Lays out the top of the report's first page: a coloured band, the title, rows of labels and
 * values, and the boxed care note. The band and the brand line sit at fixed page positions
 * whatever the cursor holds, so this has to run before any section. Everything after them follows
 * doc.y, which ends just below the box.
 */
import type { ClinicalReportData } from './ClinicalReportData.js';
import { CARE_NOTE } from './careNote.js';
import { contentLeft, contentWidth } from './reportLayout.js';
import { COLORS, FONTS } from './reportTheme.js';
import { formatLongDate, formatLongDateTime } from './spanishDates.js';
import { toPdfText } from './toPdfText.js';
import type { Period } from './weeklySeries.js';

function periodText(period: Period | null): string {
  if (!period) return 'sin registros todavía';
  // The formatted texts are compared, not the Date objects, so two ends that print alike give a
  // single date.
  const from = formatLongDate(period.from);
  const to = formatLongDate(period.to);
  return from === to ? from : `del ${from} al ${to}`;
}

/** Title, who the report is about, its period and the care note, at the top of the first page. */
export function drawReportHeader(doc: PDFKit.PDFDocument, data: ClinicalReportData, period: Period | null): void {
  const left = contentLeft(doc);
  const width = contentWidth(doc);

  doc.rect(0, 0, doc.page.width, 8).fill(COLORS.accent);
  doc.font(FONTS.bold).fontSize(9).fillColor(COLORS.accent)
    .text('ZUE', left, doc.page.margins.top, { width, characterSpacing: 2 });
  doc.font(FONTS.bold).fontSize(22).fillColor(COLORS.text)
    .text('Informe clínico de bienestar', left, doc.y + 2, { width });
  doc.moveDown(0.6);

  const rows: [string, string][] = [
    ['Persona', toPdfText(data.user.name) || 'Sin nombre'],
    ['Correo', toPdfText(data.user.email)],
    ['Periodo', periodText(period)],
    ['Generado', formatLongDateTime(data.generatedAt)],
  ];
  const labelWidth = 70;
  for (const [label, value] of rows) {
    // Kept because drawing the label moves doc.y, and the value must start level with it. The
    // value is drawn last, so its wrapped height decides where the next row begins.
    const top = doc.y;
    doc.font(FONTS.regular).fontSize(10).fillColor(COLORS.muted).text(label, left, top, { width: labelWidth });
    doc.font(FONTS.bold).fillColor(COLORS.text).text(value, left + labelWidth, top, { width: width - labelWidth });
    doc.y += 2;
  }

  doc.moveDown(0.8);
  const padding = 10;
  const noteBox = { width: width - 2 * padding - 6, lineGap: 1.5 };
  // The font and size must be set before measuring, since heightOfString uses the current ones.
  doc.font(FONTS.regular).fontSize(9);
  const noteHeight = doc.heightOfString(CARE_NOTE, noteBox);
  const top = doc.y;
  // The background goes first because later drawing covers earlier. The text then reuses noteBox,
  // so it wraps just as it was measured.
  doc.roundedRect(left, top, width, noteHeight + 2 * padding, 6).fill(COLORS.soft);
  doc.rect(left, top, 3, noteHeight + 2 * padding).fill(COLORS.accent);
  doc.fillColor(COLORS.text).text(CARE_NOTE, left + padding + 6, top + padding, noteBox);
  doc.x = left;
  doc.y = top + noteHeight + 2 * padding;
}
