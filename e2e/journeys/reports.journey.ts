/*
 * Holds two journeys that share the steps for opening the reports tab and asking for a report. The
 * first builds up records through the interface, is held back by an unfinished reflection,
 * completes it, and then follows the report from the dialog to the PDF's text and the list entry.
 * The second replaces the backend's answer with an error and checks that the message is shown and
 * nothing is listed.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { SCREENSHOTS } from '../support/browser';
import { check } from '../support/journey';
import { blobBytes, pdfText } from '../support/reportPdf';
import { expectGone, expectHome, expectVisible, openTab, settledScreenshot, signInToDashboard, tap } from '../support/zueApp';
import { answerReflection, capsuleThroughApi, readCapsuleAndEvaluate, signedIn, startAndBreathe } from '../support/crisisSteps';

/**
 * The count is 1 because the first journey skips the reflection of its only crisis.
 */
const PENDING =
  'Tienes 1 reflexión(es) pendiente(s). Por favor, complétalas navegando a la pestaña "Reflexiones" antes de generar ' +
  'tu reporte para que tu información esté completa.';
const NO_REPORTS = 'Aún no tienes reportes';

async function openReportsTab(page: Page): Promise<void> {
  await openTab(page, 'Reporte');
  await expectVisible(page, 'Genera y consulta tus reportes de bienestar');
}

const generateReport = (page: Page) => tap(page, /^Generar Reporte/);

/** Today in the page's local time, as the app names and dates report files. */
async function pageToday(page: Page): Promise<{ compact: string; shown: string }> {
  // A string, so that nothing of the test's own compilation goes into the page.
  return page.evaluate<{ compact: string; shown: string }>(`(() => {
    const now = new Date();
    const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
    const pad = (value) => String(value).padStart(2, '0');
    return {
      compact: String(now.getFullYear()) + pad(now.getMonth() + 1) + pad(now.getDate()),
      shown: now.getDate() + ' ' + months[now.getMonth()] + ' ' + now.getFullYear(),
    };
  })()`);
}

const generated = accountJourney(
  'a report waits for the pending reflection, then is saved, listed and opened as a PDF of the records',
  { name: 'reports-generated', person: 'Lorena', seed: capsuleThroughApi },
  async ({ server, account, context, page, snap }) => {
    await signedIn(page, server, account);
    await startAndBreathe(page, snap, 'reports-crisis');
    await readCapsuleAndEvaluate(page, snap, 'reports-crisis');
    // Skipping is what leaves the crisis unfinished, so that the first attempt at a report is
    // stopped.
    await tap(page, 'Omitir por ahora');
    await expectHome(page, account);

    // One victory for the report.
    await openTab(page, 'Victorias');
    const victory = page.getByRole('checkbox').first();
    // The label is kept to be looked for in the PDF. An empty one must fail here, since every text
    // includes the empty string and the later check would prove nothing.
    const victoryName = (await victory.getAttribute('aria-label')) ?? '';
    check(victoryName !== '', 'the checklist has no entry');
    await victory.click();
    await expectVisible(page, 'Hoy');

    await openReportsTab(page);
    await expectVisible(page, NO_REPORTS);
    await snap('reports-01-empty');
    await generateReport(page);
    await expectVisible(page, 'Completar Reflexiones');
    await expectVisible(page, PENDING);
    await snap('reports-02-pending-reflection');
    await tap(page, 'Entendido');
    await expectGone(page, 'Completar Reflexiones');
    // Dismissing the dialog must leave the list empty: the held-back attempt made no report.
    await expectVisible(page, NO_REPORTS);

    await openTab(page, 'Reflexiones');
    await tap(page, /^Emociones: Tristeza, Ansiedad/);
    await expectVisible(page, 'Completar Reflexión');
    await snap('reports-03-reflection');
    // Supplies the trigger "Discutí con mi hermano", which the PDF is later expected to contain.
    await answerReflection(page);
    await expectVisible(page, '¡Todo al día!');
    await snap('reports-04-nothing-pending');

    // The breath moved the page's clock ahead of the browser's, which dates the saved file: both
    // tell the same time again, as on a phone, before the file is named and written.
    await page.clock.setSystemTime(Date.now());
    await openReportsTab(page);
    await generateReport(page);
    // Making the report involves the backend, so it gets up to 60 seconds.
    await expectVisible(page, 'Reporte Listo', 60_000);
    await expectVisible(page, '📂 Guardado en tu dispositivo');
    const today = await pageToday(page);
    // The date must be the page's own, while the four digits of hour and minute stay open because
    // the exact minute of writing isn't known beforehand.
    const namePattern = new RegExp(`^ZUE_Reporte_${today.compact}_\\d{4}\\.pdf$`);
    const fileName = page.getByText(namePattern);
    // The name can be on screen more than once, and Playwright refuses to act on a locator with
    // several matches, hence first().
    await fileName.first().waitFor();
    const savedName = (await fileName.first().innerText()).trim();
    await snap('reports-05-ready');

    // Waiting starts before the tap and is awaited after it: started later it could miss the new
    // tab, and awaited here it would block the tap that opens it.
    const opened = context.waitForEvent('page');
    await tap(page, 'Abrir');
    const tab = await opened;
    await tab.waitForURL(/^blob:/);
    // Read through the app's page, because a blob URL can be fetched only from the origin that
    // created it, and the new tab may be showing the browser's viewer instead.
    const pdf = await blobBytes(page, tab.url());
    check(pdf.subarray(0, 5).toString('latin1') === '%PDF-', `the opened file starts with ${JSON.stringify(pdf.subarray(0, 16).toString('latin1'))}`);
    const text = pdfText(pdf);
    // Each value comes from a different source: the account, the emotions chosen in the crisis,
    // the reflection and the ticked victory. A failure prints the first 3,000 characters of the
    // text.
    for (const expected of [account.name, account.email, 'Tristeza', 'Ansiedad', 'Discutí con mi hermano', victoryName]) {
      check(text.includes(expected), `the report does not say "${expected}"; it reads:\n${text.slice(0, 3000)}`);
    }
    // The browser's own viewer of the saved file, in the new tab.
    const tabShot = async (name: string) => {
      // The journey's snap is tied to the app's page, so the new tab needs a function of its own.
      const file = path.join(SCREENSHOTS, `${name}.png`);
      await tab.screenshot({ path: file });
      return file;
    };
    await settledScreenshot(tab, tabShot, 'reports-06-opened-pdf');
    await tab.close();

    // The list has it, with today's date and the time.
    await expectGone(page, 'Reporte Listo');
    await expectVisible(page, savedName);
    const card = page.getByRole('button', { name: `Abrir ${savedName}`, exact: true });
    await card.waitFor();
    // The file is named after the minute it was written; the card shows that minute after two spaces.
    const minute = `${savedName.slice(-8, -6)}:${savedName.slice(-6, -4)}`;
    await expectVisible(page, new RegExp(`^${today.shown}\\s+${minute}$`));
    // Playwright collapses runs of spaces when it matches text, so the search above can't tell one
    // space from two; the raw text content can.
    const shownDate = await page.getByText(new RegExp(`^${today.shown}\\s+${minute}$`)).first().textContent();
    check(shownDate === `${today.shown}  ${minute}`, `the report ${savedName} is listed with the date "${shownDate}"`);
    check(!(await page.getByText(NO_REPORTS).isVisible()), 'the list still says there are no reports');
    await snap('reports-07-listed');
  },
);

/**
 * The account has no seed and no crisis, so no pending reflection stands between the tap and the
 * request.
 */
const failing = accountJourney(
  'a report the backend fails to make shows the error dialog with what the backend said',
  { name: 'reports-failing', person: 'Noelia' },
  async ({ server, account, page, snap }) => {
    await signInToDashboard(page, server.url, account);
    // Set before the report is asked for; the browser gets this answer and the request never
    // reaches the real backend.
    await page.route('**/api/reports/clinical', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'El motor de PDF no responde' }),
    );

    await openReportsTab(page);
    await expectVisible(page, NO_REPORTS);
    await generateReport(page);
    await expectVisible(page, 'Error en el Reporte', 60_000);
    // The dialog joins the status and the body: 500 and the plain text become "HTTP_500: El motor
    // de PDF no responde".
    await expectVisible(page, '❌ Error: HTTP_500: El motor de PDF no responde');
    await snap('reports-failing-01-error');
    await tap(page, 'Cerrar');
    await expectGone(page, 'Error en el Reporte');
    // Nothing was saved.
    await expectVisible(page, NO_REPORTS);
    await snap('reports-failing-02-closed');
  },
);

/**
 * Exported as a list, since this module defines two journeys, each with its own account.
 */
export default [generated, failing];
