/*
 * Renders reports from fixture data and checks what can be extracted from the finished PDFs: page
 * count, wording, order, figures and word positions. Each report goes through `openReport`, which
 * builds it, writes it to a temporary folder and runs `pdfinfo` and `pdftotext` on the file, so
 * both commands must be on the PATH. The month and year suites open one report in a `before` hook
 * and share it among tests that only read it; the other suites open a report per test.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { ClinicalReportData } from './ClinicalReportData.js';
import { buildClinicalReport } from './buildClinicalReport.js';
import { sampleReportData, yearOfDailyData } from '../../test/reportFixtures.js';

// The PDFs are read back with poppler's own tools, as any PDF reader would open them.
let folder = '';
// This has to run before the first `openReport` call, which joins its file path onto `folder`.
before(() => {
  folder = mkdtempSync(join(tmpdir(), 'clinical-report-'));
});
after(() => rmSync(folder, { recursive: true, force: true }));

interface OpenedReport {
  pdf: Buffer;
  pages: number;
  /** pdftotext in layout mode: keeps the page's lines, footers included. */
  text: string;
  /** pdftotext in reading order with every run of blanks as one space, so wrapped passages read whole. */
  flat: string;
  path: string;
}

/**
 * Gives each report its own file name, so a later one does not overwrite a PDF that
 * `assertTextInsidePages` still has to read by path.
 */
let counter = 0;
async function openReport(data: ClinicalReportData): Promise<OpenedReport> {
  const pdf = await buildClinicalReport(data);
  const path = join(folder, `report-${(counter += 1)}.pdf`);
  writeFileSync(path, pdf);
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  // If the `Pages:` line is missing this becomes NaN, which fails the page-count assertions
  // instead of slipping through.
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  // The final `-` sends the text to stdout. The buffer limit is raised to 64 MiB because
  // `execFileSync` throws once the output exceeds its limit, and a year of records makes a long
  // text.
  const extract = (...mode: string[]): string =>
    execFileSync('pdftotext', [...mode, '-enc', 'UTF-8', path, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { pdf, pages, text: extract('-layout'), flat: extract().replace(/\s+/g, ' '), path };
}

/**
 * Each search starts where the previous match ended, so a phrase listed twice must also be printed
 * twice, and a phrase found only earlier in the text counts as missing.
 */
function assertInOrder(text: string, parts: readonly string[]): void {
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(part, from);
    assert.ok(at >= 0, `"${part}" missing or out of order`);
    from = at + part.length;
  }
}

/** The text from a heading on. */
function section(text: string, heading: string): string {
  // Takes the first occurrence of the heading and runs to the end of the document, not to the next
  // heading, so a label absent from its own section can still be found in a later one.
  const at = text.indexOf(heading);
  assert.ok(at >= 0, `no section "${heading}"`);
  return text.slice(at + heading.length);
}

/** What is printed after `label` on the first line that starts with it. */
function figureOf(text: string, label: string): string | undefined {
  // Layout mode pads lines with blanks, so the label is located with `indexOf` before cutting: a
  // line `  Ansiedad   3 (60 %)` gives `3 (60 %)`. When no line starts with the label the result
  // is undefined.
  const line = text.split('\n').find((l) => l.trimStart().startsWith(label));
  return line?.slice(line.indexOf(label) + label.length).trim();
}

describe('clinical report of a month of records', () => {
  let report: OpenedReport;
  before(async () => {
    report = await openReport(sampleReportData());
  });

  it('is a complete PDF', () => {
    assert.equal(report.pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    // A PDF ends with the `%%EOF` marker, so looking at the last 8 bytes catches a file that was
    // cut short.
    assert.match(report.pdf.subarray(-8).toString('latin1'), /%%EOF\s*$/);
    assert.ok(report.pages >= 2);
  });

  it('names the person, the period and when it was made', () => {
    assertInOrder(report.flat, [
      'Informe clínico de bienestar',
      'Lucía Fernández Núñez',
      'lucia.fernandez@ejemplo.es',
      'del 3 de marzo de 2025 al 28 de marzo de 2025',
      '30 de marzo de 2025 a las 10:15',
    ]);
  });

  it('has its sections in reading order', () => {
    assertInOrder(report.flat, [
      'Resumen',
      'Emociones más frecuentes',
      'Intensidad a lo largo del tiempo',
      'Crisis por semana',
      'Cómo terminaron las crisis',
      'Ejercicio de respiración',
      'Reflexiones después de la crisis',
      'Victorias',
      'Qué pasó antes de cada crisis',
    ]);
  });

  it('shows the totals: crises, mean intensity, breathing, capsules, victories', () => {
    // The five totals must share one line, in the order of the test's name: 5 crises, mean 7,0
    // with a decimal comma, 60 % breathing, 3 capsules, 6 victories.
    assert.match(report.text, /^\s*5\s+7,0\s+60 %\s+3\s+6\s*$/m);
    assert.match(report.text, /Completado en 3 de 5 crisis \(60 %\)/);
  });

  it('ranks the emotions with the top one first', () => {
    const emotions = section(report.text, 'Emociones más frecuentes');
    assertInOrder(emotions, ['Ansiedad', 'Tristeza', 'Ira', 'Miedo']);
    // The share is of crises, 3 of 5, not of emotion mentions. One crisis can carry several
    // emotions, so the shares may add up to more than 100 %.
    assert.equal(figureOf(emotions, 'Ansiedad'), '3 (60 %)');
    assert.equal(figureOf(emotions, 'Tristeza'), '2 (40 %)');
  });

  it('gives the evaluation outcomes with the unfinished crisis', () => {
    const outcomes = section(report.text, 'Cómo terminaron las crisis');
    // The four counts add up to the 5 crises, 2 + 1 + 1 + 1, so a crisis without an evaluation has
    // its own row and still counts in the total.
    assert.deepEqual(
      ['Mejor', 'Igual', 'Peor', 'Sin finalizar'].map((label) => figureOf(outcomes, label)),
      ['2 (40 %)', '1 (20 %)', '1 (20 %)', '1 (20 %)'],
    );
  });

  it('prints the reflection answers, long ones whole', () => {
    const answers = section(report.text, 'Reflexiones después de la crisis');
    assert.match(answers, /Respondidas en 3 de 5 crisis; 2 sin reflexión/);
    // Shares here are of the 3 answered reflections, hence 33 %; measured against all 5 crises it
    // would be 20 %.
    assert.equal(figureOf(answers, 'Otro: compañeros de la oficina'), '1 (33 %)');
    assert.equal(figureOf(answers, 'Sí - Alcohol'), '1 (33 %)');
    // The log runs newest first: 12 March comes before 3 March.
    assertInOrder(report.flat, [
      '12 mar 2025, 19:05',
      'me senté en un banco hasta que pasó un poco y luego llamé a mi amiga, que me acompañó un rato.',
      '3 mar 2025, 22:40',
      'Discutí con mi hermano por teléfono',
    ]);
  });

  it('lists the victories by type', () => {
    const victories = section(report.text, 'Victorias por tipo');
    assert.equal(figureOf(victories, 'Ejercicio'), '3');
    assert.ok(report.flat.includes('Llamé a mi madre, ¿y sabes qué? ¡Fue bien!'));
  });

  it('says on every page that the app does not replace professional care', () => {
    assert.match(report.flat, /ZUE no sustituye la atención profesional de salud mental/);
    // Needs layout mode, which keeps the notice and the page number of a footer on the same line.
    const footers = report.text.match(/ZUE no sustituye la atención profesional\s+Página \d+ de \d+/g) ?? [];
    assert.equal(footers.length, report.pages);
  });
});

describe('free text from the user', () => {
  it('is printed as written, never interpreted, and wraps inside the page', async () => {
    const data = sampleReportData();
    const longWord = 'a'.repeat(400);
    data.victories.push({ name: '<b>(no)</b> \\ %%EOF /Type /Page', occurredAt: new Date(2025, 2, 27) });
    // The emoji is expected to come out as `?`, which is why the assertion below looks for
    // `Viesto?y` once the spaces are removed.
    data.crises[0]!.reflection = { trigger: `Vi esto 🚶 y ${longWord}`, location: 'Casa', company: 'Solo/a', substance: 'No' };
    const report = await openReport(data);
    assert.ok(report.flat.includes('<b>(no)</b> \\ %%EOF /Type /Page'));
    // The unbroken word is split over several lines, none of it lost.
    assert.ok(report.flat.replace(/ /g, '').includes(`Viesto?y${longWord}`));
    assertTextInsidePages(report.path);
  });
});

describe('clinical report without records', () => {
  it('is a short valid PDF that says there is no data yet', async () => {
    const report = await openReport({ ...sampleReportData(), crises: [], victories: [] });
    assert.equal(report.pages, 1);
    assertInOrder(report.flat, [
      'Lucía Fernández Núñez',
      'sin registros todavía',
      'ZUE no sustituye la atención profesional',
      'Todavía no hay datos registrados.',
    ]);
    // With no crises, a mean or a share would divide by zero, so a stray NaN or Infinity would
    // show up here.
    assert.doesNotMatch(report.flat, /Emociones más frecuentes|NaN|undefined|Infinity/);
  });
});

describe('clinical report with records of one kind only', () => {
  // Each row holds a test name, a change to the sample data and the phrases that must follow in
  // order. The period shrinks to the records left: it starts on 4 March with victories alone and
  // ends on 26 March with crises alone.
  const cases: [string, (data: ClinicalReportData) => ClinicalReportData, string[]][] = [
    [
      'victories without crises',
      (data) => ({ ...data, crises: [] }),
      ['del 4 de marzo de 2025', 'No hay crisis registradas en este periodo.', 'Todavía no hay reflexiones respondidas.', 'Victorias por semana'],
    ],
    [
      'crises without victories or reflections',
      (data) => ({ ...data, victories: [], crises: data.crises.map((c) => ({ ...c, reflection: null })) }),
      ['del 3 de marzo de 2025 al 26 de marzo', 'Crisis por semana', 'Todavía no hay reflexiones respondidas.', 'Todavía no hay victorias registradas.'],
    ],
  ];
  for (const [name, reshape, phrases] of cases) {
    it(name, async () => {
      const report = await openReport(reshape(sampleReportData()));
      assertInOrder(report.flat, phrases);
      assert.doesNotMatch(report.flat, /NaN|undefined|Infinity/);
    });
  }
});

describe('clinical report of a year of daily records', () => {
  let report: OpenedReport;
  const data = yearOfDailyData();
  before(async () => {
    report = await openReport(data);
  });

  it('runs over many pages, numbered', () => {
    assert.ok(report.pages > 5, `${report.pages} pages`);
    assert.match(report.text, new RegExp(`Página ${report.pages} de ${report.pages}`));
    assert.match(report.flat, /del 1 de abril de 2024 al 31 de marzo de 2025/);
  });

  it('keeps every reflection across the page breaks', () => {
    const answered = data.crises.filter((c) => c.reflection !== null).length;
    // Cutting the text at the log's heading keeps dates printed in earlier sections out of the
    // count below, which expects one date and time per answered reflection.
    const log = report.flat.slice(report.flat.indexOf('Qué pasó antes de cada crisis'));
    assert.equal(log.match(/\d{1,2} [a-z]{3} \d{4}, \d\d:\d\d/g)?.length, answered);
  });

  it('draws no text outside the page body or its footer', () => {
    assertTextInsidePages(report.path);
  });
});

/** Every word lies within the side margins and either in the text block or in the footer band. */
function assertTextInsidePages(path: string): void {
  // The `-bbox` mode prints each word with its box in points, measured from the top left corner of
  // the page.
  const html = execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // The first piece is the markup before the first page, so it is dropped.
  const pages = html.split('<page ').slice(1);
  assert.ok(pages.length > 0);
  pages.forEach((page, index) => {
    const [, width, height] = /width="([\d.]+)" height="([\d.]+)"/.exec(page)!.map(Number);
    // 62 is the bottom margin set in `buildClinicalReport.ts`, plus one point of tolerance. On A4,
    // 841.89 points high, the body may reach 780.89.
    const bodyBottom = height! - 62 + 1;
    for (const [, xMin, yMin, xMax, yMax, word] of page.matchAll(
      /xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g,
    )) {
      const [x0, y0, x1, y1] = [xMin, yMin, xMax, yMax].map(Number) as [number, number, number, number];
      const where = `page ${index + 1}: "${word}" at ${x0},${y0}-${x1},${y1}`;
      assert.ok(x0 >= 49 && x1 <= width! - 49, where);
      const inBody = y0 >= 49 && y1 <= bodyBottom;
      // The footer band lies inside the bottom margin, from 793.89 to 816.89 on A4. A word in the
      // gap between body and footer fits neither test, so body text that overflows is caught.
      const inFooter = y0 >= height! - 48 && y1 <= height! - 25;
      assert.ok(inBody || inFooter, where);
    }
  });
}
