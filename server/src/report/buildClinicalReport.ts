/*
 * Draws a whole report onto one pdfkit document and returns it as a Buffer. The records are
 * summarised once up front and the crisis, reflection and victory sections draw from that summary,
 * while check-ins and the safety plan are read straight from the data. The sections share the
 * document and its writing position, so the order of the calls is the order on the page.
 */
import PDFDocument from 'pdfkit';
import type { ClinicalReportData } from './ClinicalReportData.js';
import {
  drawBreathing,
  drawCrisesPerWeek,
  drawEmotions,
  drawIntensity,
  drawOutcomes,
  drawTotals,
} from './crisisSections.js';
import { drawPageFooters } from './pageFooters.js';
import { drawReflectionAnswers, drawReflectionLog } from './reflectionSection.js';
import { drawReportHeader } from './reportHeader.js';
import { paragraph, sectionHeading } from './reportLayout.js';
import { summarizeReport } from './reportSummary.js';
import { drawSafetyPlan } from './safetyPlanSection.js';
import { COLORS, FONTS } from './reportTheme.js';
import { drawVictories } from './victorySection.js';
import { drawCheckIns } from './checkInSection.js';

/**
 * In points. The bottom margin is deeper because the page footers are printed inside it.
 */
const MARGINS = { top: 50, left: 50, right: 50, bottom: 62 };

/**
 * The promise settles only after `doc.end()` or an error, so it must not be awaited before the
 * drawing is finished.
 */
function collect(doc: PDFKit.PDFDocument): Promise<Buffer> {
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
}

/** The clinical wellbeing report of one user as a PDF: figures, charts and the user's own answers. */
export async function buildClinicalReport(data: ClinicalReportData): Promise<Buffer> {
  const summary = summarizeReport(data);
  const doc = new PDFDocument({
    size: 'A4',
    margins: MARGINS,
    bufferPages: true,
    lang: 'es-ES',
    displayTitle: true,
    info: {
      Title: `Informe clínico de bienestar - ${data.user.name}`,
      Author: 'ZUE',
      Subject: 'Resumen de crisis, emociones, reflexiones y victorias',
      CreationDate: data.generatedAt,
    },
  });
  const pdf = collect(doc);
  doc.font(FONTS.regular);

  drawReportHeader(doc, data, summary.period);
  // Victories alone are enough to give a period. Without one, the check-ins are left out too.
  if (summary.period === null) {
    sectionHeading(doc, 'Resumen', 30);
    paragraph(doc, 'Todavía no hay datos registrados.', { font: FONTS.bold });
    paragraph(
      doc,
      'Cuando se registren crisis o victorias en ZUE, este informe mostrará su resumen y su evolución.',
      { color: COLORS.muted },
    );
  } else {
    drawTotals(doc, summary);
    drawEmotions(doc, summary);
    drawIntensity(doc, summary);
    drawCrisesPerWeek(doc, summary);
    drawOutcomes(doc, summary);
    drawBreathing(doc, summary);
    drawReflectionAnswers(doc, summary);
    drawVictories(doc, summary);
    drawCheckIns(doc, data.checkIns ?? []);
    drawReflectionLog(doc, summary);
  }

  // Outside the branch above, so a requested plan is printed even when there are no records.
  if (data.safetyPlan) drawSafetyPlan(doc, data.safetyPlan);

  // Footers show the total number of pages, known only after the last section. `bufferPages` keeps
  // the earlier pages open for this, and `doc.end()` must come afterwards.
  drawPageFooters(doc, data.user.name);
  doc.end();
  return pdf;
}
