/*
 * Draws a row of captioned figures across the content width and leaves the cursor just below it.
 */
import { contentLeft, contentWidth, ensureSpace } from './reportLayout.js';
import { COLORS, FONTS } from './reportTheme.js';

export interface StatCard {
  value: string;
  label: string;
}

const CARD_HEIGHT = 58;
const GAP = 10;

/** A row of equal boxes, each with a large figure over a short caption. */
export function drawStatCards(doc: PDFKit.PDFDocument, cards: readonly StatCard[]): void {
  ensureSpace(doc, CARD_HEIGHT);
  // Kept because each text call moves doc.y, while the cards must share one top edge.
  const top = doc.y;
  // Four cards in a width of 500 have three gaps: (500 - 30) / 4 = 117.5 each.
  const width = (contentWidth(doc) - GAP * (cards.length - 1)) / cards.length;
  cards.forEach((card, i) => {
    const x = contentLeft(doc) + i * (width + GAP);
    doc.roundedRect(x, top, width, CARD_HEIGHT, 8).fillAndStroke(COLORS.soft, COLORS.border);
    doc.font(FONTS.bold).fontSize(18).fillColor(COLORS.primary)
      .text(card.value, x + 8, top + 10, { width: width - 16, align: 'center', lineBreak: false });
    doc.font(FONTS.regular).fontSize(8).fillColor(COLORS.muted)
      .text(card.label, x + 6, top + 35, { width: width - 12, align: 'center', height: 20, ellipsis: true });
  });
  doc.x = contentLeft(doc);
  doc.y = top + CARD_HEIGHT + 4;
}
