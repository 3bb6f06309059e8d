import { COLORS, FONTS } from './reportTheme.js';

type Doc = PDFKit.PDFDocument;

export const contentLeft = (doc: Doc): number => doc.page.margins.left;
export const contentWidth = (doc: Doc): number => doc.page.width - doc.page.margins.left - doc.page.margins.right;
const contentBottom = (doc: Doc): number => doc.page.height - doc.page.margins.bottom;

/** Starts a new page unless `height` still fits under the current position. */
export function ensureSpace(doc: Doc, height: number): void {
  if (doc.y + height > contentBottom(doc)) doc.addPage();
  doc.x = contentLeft(doc);
}

/** A section title with a rule under it, kept on the same page as the first `keepWith` points after it. */
export function sectionHeading(doc: Doc, title: string, keepWith = 60): void {
  doc.moveDown(0.8);
  ensureSpace(doc, 34 + keepWith);
  const x = contentLeft(doc);
  doc.font(FONTS.bold).fontSize(14).fillColor(COLORS.text).text(title, x, doc.y, { width: contentWidth(doc) });
  const ruleY = doc.y + 3;
  doc.moveTo(x, ruleY).lineTo(x + contentWidth(doc), ruleY).lineWidth(1).strokeColor(COLORS.border).stroke();
  doc.y = ruleY + 9;
}

export function subheading(doc: Doc, title: string, keepWith = 30): void {
  doc.moveDown(0.4);
  ensureSpace(doc, 16 + keepWith);
  doc.font(FONTS.bold).fontSize(11).fillColor(COLORS.text)
    .text(title, contentLeft(doc), doc.y, { width: contentWidth(doc) });
  doc.moveDown(0.3);
}

/** Body text that wraps at the content width and flows on to the next page when long. */
export function paragraph(
  doc: Doc,
  text: string,
  options: { color?: string; size?: number; font?: string } = {},
): void {
  ensureSpace(doc, 14);
  doc
    .font(options.font ?? FONTS.regular)
    .fontSize(options.size ?? 10)
    .fillColor(options.color ?? COLORS.text)
    .text(text, contentLeft(doc), doc.y, { width: contentWidth(doc), lineGap: 2 });
}
