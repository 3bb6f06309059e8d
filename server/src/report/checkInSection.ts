import { checkInWeekLines } from './checkInWeeks.js';
import { paragraph, sectionHeading } from './reportLayout.js';
import { COLORS } from './reportTheme.js';

/** "¿Cómo fue tu día?": a line per week of the person's daily check-ins. */
export function drawCheckIns(doc: PDFKit.PDFDocument, checkIns: readonly { localDate: string; mood: number }[]): void {
  sectionHeading(doc, '¿Cómo fue tu día?');
  const lines = checkInWeekLines(checkIns);
  if (lines.length === 0) {
    return paragraph(doc, 'Todavía no hay registros del día.', { color: COLORS.muted, size: 9 });
  }
  for (const line of lines) paragraph(doc, line, { size: 9 });
}
