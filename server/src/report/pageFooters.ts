import { FOOTER_NOTE } from './careNote.js';
import { COLORS, FONTS } from './reportTheme.js';
import { toPdfText } from './toPdfText.js';

const PAGE_NUMBER_WIDTH = 70;

/** Names the person on every buffered page, numbers it and repeats the care note at its foot. */
export function drawPageFooters(doc: PDFKit.PDFDocument, userName: string): void {
  const name = toPdfText(userName);
  const note = name ? `${name} · ${FOOTER_NOTE}` : FOOTER_NOTE;
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i += 1) {
    doc.switchToPage(i);
    const { left, right, bottom } = doc.page.margins;
    const width = doc.page.width - left - right;
    const y = doc.page.height - bottom + 22;
    // Writing below the bottom margin would make the text flow onto a new page.
    doc.page.margins.bottom = 0;
    doc.moveTo(left, y - 8).lineTo(left + width, y - 8).lineWidth(0.5).strokeColor(COLORS.border).stroke();
    doc.font(FONTS.regular).fontSize(7.5).fillColor(COLORS.muted);
    doc.text(note, left, y, { width: width - PAGE_NUMBER_WIDTH, height: 10, ellipsis: true });
    doc.text(`Página ${i - start + 1} de ${count}`, left, y, { width, align: 'right', lineBreak: false });
    doc.page.margins.bottom = bottom;
  }
}
