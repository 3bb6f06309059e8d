/*
 * Writes the reflection parts of the report: bar lists that tally the choice questions, and a log
 * with one entry per answered reflection. Both read the same reflections summary, and the log
 * keeps the order in which its entries arrive. Text for the log goes through toPdfText first, and
 * emptiness is judged on the result.
 */
import { drawBarList } from './barList.js';
import type { LabelCount } from './rankByFrequency.js';
import { contentLeft, contentWidth, ensureSpace, paragraph, sectionHeading, subheading } from './reportLayout.js';
import type { ReflectionEntry, ReportSummary } from './reportSummary.js';
import { COLORS, FONTS } from './reportTheme.js';
import { formatShortDateTime } from './spanishDates.js';
import { toPdfText } from './toPdfText.js';

type Doc = PDFKit.PDFDocument;

const note = (doc: Doc, text: string): void => paragraph(doc, text, { color: COLORS.muted, size: 9 });

/**
 * The filter runs after the conversion, so it drops null answers as well as those with nothing
 * left to print. With no answers the result is an empty string, which drawEntry tests for.
 */
function entryDetails(entry: ReflectionEntry): string {
  const parts: [string, string | null][] = [
    ['Lugar', entry.location],
    ['Compañía', entry.company],
    ['Sustancias', entry.substance],
  ];
  return parts
    .map(([label, answer]) => [label, answer ? toPdfText(answer) : ''])
    .filter(([, answer]) => answer)
    .map(([label, answer]) => `${label}: ${answer}`)
    .join('   ·   ');
}

function drawEntry(doc: Doc, entry: ReflectionEntry): void {
  const left = contentLeft(doc);
  const width = contentWidth(doc);
  const indent = 12;
  // Room for the date line and the first line of the answer, so a date is not stranded at the foot
  // of a page.
  ensureSpace(doc, 32);
  const details = entryDetails(entry);
  // The line stays open only when details follow in another font; left open without them, the
  // trigger text would run on from the date.
  doc.font(FONTS.bold).fontSize(9.5).fillColor(COLORS.text)
    .text(formatShortDateTime(entry.startedAt), left, doc.y, { width, continued: details !== '' });
  if (details) doc.font(FONTS.regular).fontSize(8.5).fillColor(COLORS.muted).text(`      ${details}`);
  // An empty result here selects the placeholder sentence, set in muted italics to tell it from
  // the person's words.
  const trigger = entry.trigger ? toPdfText(entry.trigger) : '';
  doc
    .font(trigger ? FONTS.regular : FONTS.italic)
    .fontSize(9.5)
    .fillColor(trigger ? COLORS.text : COLORS.muted)
    .text(trigger || 'Sin respuesta sobre lo que pasó antes.', left + indent, doc.y + 1.5, {
      width: width - indent,
      lineGap: 1.5,
    });
  doc.moveDown(0.6);
}

/** How many crises have a reflection, and how its three choice questions were answered. */
export function drawReflectionAnswers(doc: Doc, summary: ReportSummary): void {
  const { entries, locations, companies, substances, missing } = summary.reflections;
  sectionHeading(doc, 'Reflexiones después de la crisis');
  if (entries.length === 0) return note(doc, 'Todavía no hay reflexiones respondidas.');
  note(
    doc,
    `Respondidas en ${entries.length} de ${summary.totals.crises} crisis` +
      (missing ? `; ${missing} sin reflexión.` : '.'),
  );
  const questions: [string, LabelCount[]][] = [
    ['¿Dónde estaba?', locations],
    ['¿Con quién estaba?', companies],
    ['¿Consumió alguna sustancia?', substances],
  ];
  for (const [question, answers] of questions) {
    if (answers.length === 0) continue;
    subheading(doc, question);
    // Shares are taken over answered reflections, not all crises. A question skipped in some of
    // them has counts that add up to less than this total.
    drawBarList(doc, answers, { colorOf: () => COLORS.accent, total: entries.length });
  }
}

/** Every answered reflection in the person's own words, newest first; it runs over as many pages as it needs. */
export function drawReflectionLog(doc: Doc, summary: ReportSummary): void {
  const { entries } = summary.reflections;
  // Not even the heading is drawn; drawReflectionAnswers has its own sentence for this case.
  if (entries.length === 0) return;
  sectionHeading(doc, 'Qué pasó antes de cada crisis', 40);
  note(doc, 'Respuestas de la persona tal como las escribió, de la más reciente a la más antigua.');
  doc.moveDown(0.5);
  for (const entry of entries) drawEntry(doc, entry);
}
