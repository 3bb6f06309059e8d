/*
 * Follows one person's safety plan from edits made without a network to the backend, a second
 * browser and the PDF report. The steps form a single story whose order matters: the texts added,
 * moved, edited and deleted offline are the ones the later checks look for. Entries are read back
 * from the page as text and compared as whole lists, so a wrong order or an extra entry fails as
 * much as a missing one. The report is generated twice, before and after the switch is turned on,
 * to show that the plan is printed only on request.
 */
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { inBrowser, SCREENSHOTS } from '../support/browser';
import { check, eventually } from '../support/journey';
import { blobBytes, pdfPageImage, pdfText } from '../support/reportPdf';
import {
  expectGone,
  expectVisible,
  fillField,
  getThroughApi,
  goBackOnline,
  goOffline,
  openTab,
  pressBrowserBack,
  settledScreenshot,
  signInToDashboard,
  tap,
  tokenThroughApi,
} from '../support/zueApp';

/**
 * Seen while offline and gone after reconnecting, this notice is how the journey knows the edits
 * have been sent.
 */
const UNSENT = 'Guardado en este dispositivo. Se enviará al servidor cuando haya conexión.';
/**
 * The phone is punctuated on purpose: the plan, the backend and the report must keep it as typed,
 * while the links must carry it stripped.
 */
const AUNT = { name: 'Tía Rosa', phone: '+52 (55) 1234-5678' };

/**
 * Links the page hands to a new tab (the call and message buttons), recorded instead of opened,
 * until the function given to stop recording runs.
 */
/** Where the call or message link named `name` points. */
async function linkTarget(page: Page, name: string): Promise<string | null> {
  return page.getByTestId('safety-plan-screen').getByRole('link', { name, exact: true }).getAttribute('href');
}

/** The entries of one section of the plan, in the order shown. */
async function sectionEntries(page: Page, section: string): Promise<string[]> {
  const entries = page.getByTestId(`safety-plan-${section}`).getByTestId('safety-plan-entry');
  // Only the first line of an entry counts, so a helper is listed by name without the phone below
  // it. An empty section gives [].
  return (await entries.allInnerTexts()).map((text) => text.split('\n')[0].trim());
}

/** Waits until the section's entries read `expected`, in that order. */
async function expectEntries(page: Page, section: string, expected: readonly string[]): Promise<void> {
  // Comparing the JSON of both lists makes order, length and duplicates count, which a search for
  // each text would miss.
  await eventually(`the entries ${JSON.stringify(expected)} in ${section}`, () => sectionEntries(page, section), (seen) =>
    JSON.stringify(seen) === JSON.stringify(expected),
  );
}

/** Adds an entry with the section's own fields, as a person types it, and waits until it is listed. */
async function addEntry(
  page: Page,
  section: string,
  label: string,
  text: string,
  phone?: { label: string; value: string },
): Promise<void> {
  // Taken before typing, so the wait below expects the old entries unchanged with the new one
  // last. The section must already be settled, or a late entry would make that list wrong.
  const before = await sectionEntries(page, section);
  await fillField(page, label, text);
  if (phone) await fillField(page, phone.label, phone.value);
  await tap(page, `Añadir: ${label}`);
  await expectEntries(page, section, [...before, text]);
}

/** Generates the report from the reports tab and gives its text, and its bytes for a picture. */
async function generateReport(context: BrowserContext, page: Page): Promise<{ text: string; pdf: Buffer }> {
  await tap(page, /^Generar Reporte/);
  await expectVisible(page, 'Reporte Listo', 60_000);
  // Listening starts before the tap, since the tab could open before a listener added afterwards
  // was in place.
  const opened = context.waitForEvent('page');
  await tap(page, 'Abrir');
  const tab = await opened;
  // A new tab can be reported before it has navigated, so its address is read only once it is the
  // blob's.
  await tab.waitForURL(/^blob:/);
  const pdf = await blobBytes(page, tab.url());
  await tab.close();
  // Waiting for the notice to go keeps a second call from taking this report's "Reporte Listo" for
  // its own.
  await expectGone(page, 'Reporte Listo');
  return { text: pdfText(pdf), pdf };
}

/**
 * A locator is looked up again at each use, so this also finds the switch after the page reloads.
 */
const switchOf = (page: Page) => page.getByRole('switch', { name: 'Incluir mi plan de seguridad' });

export default accountJourney(
  'the safety plan edited offline reaches the backend once online, shows on a second browser and prints in the report only when asked',
  { name: 'safety-plan', person: 'Marta' },
  async ({ server, account, context, page, snap }) => {
    await signInToDashboard(page, server.url, account);
    await tap(page, /^Mi plan de seguridad/);
    await expectVisible(page, '1. Mis señales de alerta');
    await expectVisible(page, 'Línea de la Vida');
    await expectVisible(page, '800 911 2000');
    await snap('safety-plan-01-new');

    await goOffline(context, page);
    await addEntry(page, 'warningSigns', 'Nueva señal de alerta', 'Me encierro en mi cuarto');
    await addEntry(page, 'helpers', 'Nombre de la persona', AUNT.name, { label: 'Teléfono de la persona', value: AUNT.phone });
    await addEntry(page, 'reasonsToLive', 'Nueva razón para vivir', 'Ver crecer a mi hija');

    // With the keyboard alone: type, Tab to the button, Enter.
    await page.getByRole('textbox', { name: 'Nueva razón para vivir', exact: true }).fill('Mi perro Toby');
    await page.keyboard.press('Tab');
    // Gives null when the focused element has no label, and the check below then fails with "null"
    // in its message.
    const focused = await page.evaluate<string | null>('document.activeElement && document.activeElement.getAttribute("aria-label")');
    check(focused === 'Añadir: Nueva razón para vivir', `Tab from the field reached ${String(focused)}`);
    await page.keyboard.press('Enter');
    await expectEntries(page, 'reasonsToLive', ['Ver crecer a mi hija', 'Mi perro Toby']);

    // Moving the second entry up swaps the two. This order is made offline and must still hold in
    // the second browser.
    await tap(page, 'Subir “Mi perro Toby”');
    await expectEntries(page, 'reasonsToLive', ['Mi perro Toby', 'Ver crecer a mi hija']);

    await tap(page, 'Editar “Me encierro en mi cuarto”');
    await fillField(page, 'Entrada', 'Me encierro en mi cuarto y dejo de comer');
    await tap(page, 'Guardar: Entrada');
    await expectEntries(page, 'warningSigns', ['Me encierro en mi cuarto y dejo de comer']);

    // This entry is both added and deleted offline, yet the backend must later hold it marked as
    // deleted and the report must leave it out.
    await addEntry(page, 'copingStrategies', 'Nueva cosa que puedo hacer', 'Ver la tele');
    await tap(page, 'Eliminar “Ver la tele”');
    await expectVisible(page, '¿Quieres quitar “Ver la tele” de tu plan?');
    await tap(page, 'Eliminar');
    await expectEntries(page, 'copingStrategies', []);

    // Letters in the phone must bring up the message about allowed characters; the aunt's number,
    // with its plus sign, brackets, spaces and hyphen, was accepted above.
    await fillField(page, 'Nombre de la persona', 'Sin número válido');
    await fillField(page, 'Teléfono de la persona', 'llámame');
    await tap(page, 'Añadir: Nombre de la persona');
    await expectVisible(page, 'Escribe el teléfono solo con números, espacios y los signos + - ( ).');
    await fillField(page, 'Nombre de la persona', '');
    await fillField(page, 'Teléfono de la persona', '');

    await expectVisible(page, UNSENT);
    await snap('safety-plan-02-edited-offline');

    const links = [
      await linkTarget(page, `Llamar a ${AUNT.name}`),
      await linkTarget(page, `Enviar un mensaje a ${AUNT.name}`),
      await linkTarget(page, 'Llamar a Línea de la Vida'),
    ];
    // The links keep only digits and a leading plus: "+52 (55) 1234-5678" becomes +525512345678
    // and "800 911 2000" becomes 8009112000. The addresses are read without following them, so no
    // call or message starts.
    check(
      JSON.stringify(links) === JSON.stringify(['tel:+525512345678', 'sms:+525512345678', 'tel:8009112000']),
      `the buttons link to ${JSON.stringify(links)}`,
    );

    await goBackOnline(context, page);
    // The backend is read only after the notice has gone; asking sooner could return the plan as
    // it was before the offline edits.
    await expectGone(page, UNSENT, 30_000);
    const token = await tokenThroughApi(server.url, account);
    const stored = await getThroughApi<{ items: { text: string; phone: string | null; deleted: boolean }[] }>(
      server.url,
      '/api/safety-plan',
      token,
    );
    // If the name is missing, `aunt` is undefined and the check fails with the stored items in its
    // message. The phone must match the typed form, not the link's.
    const aunt = stored.items.find((item) => item.text === AUNT.name);
    check(aunt?.phone === AUNT.phone, `the backend holds ${JSON.stringify(stored.items)}`);
    // A deletion is stored as a flag on the item, so the text is still expected among the items,
    // with `deleted` true.
    check(stored.items.some((item) => item.text === 'Ver la tele' && item.deleted), 'the deleted entry is not a tombstone on the backend');

    await inBrowser('safety-plan-second', async ({ page: second, screenshot }) => {
      await signInToDashboard(second, server.url, account);
      await tap(second, 'Abrir menú');
      await tap(second, 'Mi plan de seguridad');
      await expectVisible(second, AUNT.name);
      await expectVisible(second, AUNT.phone);
      await expectVisible(second, 'Me encierro en mi cuarto y dejo de comer');
      const reasons = await sectionEntries(second, 'reasonsToLive');
      check(JSON.stringify(reasons) === JSON.stringify(['Mi perro Toby', 'Ver crecer a mi hija']), `the second browser shows ${JSON.stringify(reasons)}`);
      // `isVisible` answers at once without waiting, so this comes after the entries have shown.
      check(!(await second.getByText(UNSENT).isVisible()), 'the second browser says it has unsent changes');
      await second.getByTestId('safety-plan-helpers').scrollIntoViewIfNeeded();
      await settledScreenshot(second, screenshot, 'safety-plan-03-second-browser');
    });

    await pressBrowserBack(page);
    await expectVisible(page, 'Resumen semanal');
    await openTab(page, 'Reporte');
    check(!(await switchOf(page).isChecked()), 'the report switch starts on');
    await snap('safety-plan-04-report-switch-off');
    // Generated before the switch is touched, so this report shows what a person gets by default.
    const without = await generateReport(context, page);
    check(!without.text.includes('Plan de seguridad') && !without.text.includes(AUNT.name), 'the report printed the plan without being asked');

    await switchOf(page).click();
    await eventually('the switch on', () => switchOf(page).isChecked(), Boolean);
    // The reload comes before the second report, so that report depends on the choice having been
    // kept, not on the state of the open page.
    await page.reload();
    await openTab(page, 'Reporte');
    await eventually('the choice kept after a reload', () => switchOf(page).isChecked(), Boolean);
    await snap('safety-plan-05-report-switch-on');

    const withPlan = await generateReport(context, page);
    // A contact prints as name, hyphen and phone on one line, for the aunt and for the built-in
    // helpline alike. The last 2000 characters go into a failure message.
    for (const expected of ['Plan de seguridad', `${AUNT.name} - ${AUNT.phone}`, 'Línea de la Vida - 800 911 2000', 'Mi perro Toby', 'Ver crecer a mi hija']) {
      check(withPlan.text.includes(expected), `the report does not say "${expected}"; it reads:\n${withPlan.text.slice(-2000)}`);
    }
    check(!withPlan.text.includes('Ver la tele'), 'the report printed a deleted entry');
    // Nothing is compared with this picture; the checks above rest on the PDF's text.
    pdfPageImage(withPlan.pdf, path.join(SCREENSHOTS, 'safety-plan-06-report-section.png'));
  },
);
