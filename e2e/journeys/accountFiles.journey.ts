import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { check } from '../support/journey';
import { recordVoiceCapsule } from '../support/voiceCapsules';
import {
  expectGone,
  expectHome,
  expectVisible,
  fillField,
  newAccount,
  openTab,
  signIn,
  signOutFromDrawer,
  skipOnboarding,
  tap,
} from '../support/zueApp';

const NO_REPORTS = 'Aún no tienes reportes';

/** Names of what an account leaves on the device: recordings, reports, avatar copies, picked pictures. */
const ACCOUNT_FILE = /capsule_|ZUE_Reporte_|avatar_|picked_/;

/** Every file of the page's Origin Private File System, as paths from its root (SQLite's own files included). */
function browserFiles(page: Page): Promise<string[]> {
  // A string, so that nothing of the test's own compilation goes into the page.
  return page.evaluate<string[]>(`(async () => {
    const found = [];
    const walk = async (folder, prefix) => {
      for await (const [name, handle] of folder.entries()) {
        const path = prefix + '/' + name;
        if (handle.kind === 'directory') await walk(handle, path);
        else found.push(path);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found.sort();
  })()`);
}

const accountFilesIn = async (page: Page) => (await browserFiles(page)).filter((path) => ACCOUNT_FILE.test(path));

/** Waits until the browser holds files matching every pattern (a background download may still run). */
async function expectFiles(page: Page, patterns: readonly RegExp[]): Promise<string[]> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const files = await accountFilesIn(page);
    if (patterns.every((pattern) => files.some((file) => pattern.test(file)))) return files;
    check(Date.now() < deadline, `the browser holds ${JSON.stringify(files)}, not files matching ${patterns.join(', ')}`);
    await page.waitForTimeout(250);
  }
}

async function expectNoAccountFiles(page: Page, when: string): Promise<void> {
  const left = await accountFilesIn(page);
  check(left.length === 0, `${when}, the browser still holds ${JSON.stringify(left)}`);
}

/** Generates a report and closes its sheet with a tap beside it. */
async function generateReport(page: Page, snap: (name: string) => Promise<string>, shot: string): Promise<void> {
  await openTab(page, 'Reporte');
  await expectVisible(page, 'Mis reportes');
  await tap(page, /^Generar Reporte/);
  await expectVisible(page, 'Reporte Listo', 60_000);
  await snap(shot);
  await page.mouse.click(20, 20);
  await expectGone(page, 'Reporte Listo');
  await expectVisible(page, /^ZUE_Reporte_\d{8}_\d{4}\.pdf$/);
}

/** The session's files: the recording made, its downloaded copy, and a saved report, all in the account's folder. */
async function expectSessionFiles(page: Page): Promise<void> {
  const files = await expectFiles(page, [/capsule_\d+\.m4a$/, /capsule_[^/]+\.mp4$/, /ZUE_Reporte_\d{8}_\d{4}\.pdf$/]);
  const outside = files.filter((file) => !file.startsWith('/documents/accounts/user_'));
  check(outside.length === 0, `files outside the account's folder: ${JSON.stringify(outside)}`);
}

export default accountJourney(
  'an account signed out, back, then deleted leaves nothing for the next account of the browser',
  { name: 'account-files', person: 'Lucía', fakeMicrophone: true },
  async ({ server, account, page, snap }) => {
    await page.goto(server.url);
    await expectVisible(page, 'Aviso de Privacidad');
    await tap(page, 'Aceptar');
    await signIn(page, account);
    await expectHome(page, account);
    await skipOnboarding(page);

    await recordVoiceCapsule(page, 'Mi voz', 'Ansiedad', 2);
    await expectVisible(page, 'Grabación de voz');
    await generateReport(page, snap, 'account-files-01-report-saved');
    await expectSessionFiles(page);

    // Sign-out takes the session's files; nothing waited to be sent.
    await openTab(page, 'Home');
    await signOutFromDrawer(page);
    await expectNoAccountFiles(page, 'after signing out');

    await signIn(page, account);
    await expectHome(page, account);
    await openTab(page, 'Reporte');
    await expectVisible(page, NO_REPORTS);
    await snap('account-files-02-back-without-reports');
    await generateReport(page, snap, 'account-files-03-second-report');
    // The capsule list brings the recording down again for this session.
    await openTab(page, 'Cápsulas');
    await expectFiles(page, [/capsule_[^/]+\.mp4$/, /ZUE_Reporte_/]);

    await openTab(page, 'Home');
    await tap(page, 'Abrir menú');
    await tap(page, 'Eliminar cuenta');
    await expectVisible(page, '¿Estás seguro? Esta acción no se puede deshacer.');
    await tap(page, 'Eliminar');
    await expectVisible(page, 'Bienvenido de nuevo');
    await expectNoAccountFiles(page, 'after deleting the account');
    await snap('account-files-04-deleted');

    // Marta registers in the same browser.
    const marta = newAccount('Marta');
    await page.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }).click();
    await expectVisible(page, 'Únete a ZUE');
    await fillField(page, 'Nombre Preferido', marta.name);
    await fillField(page, 'Email', marta.email);
    await fillField(page, 'Contraseña', marta.password);
    await tap(page, 'Registrarse');
    await expectVisible(page, '¡Casi listo!');
    await tap(page, 'Omitir por ahora');
    await expectHome(page, marta);
    await skipOnboarding(page);

    await openTab(page, 'Reporte');
    await expectVisible(page, 'Mis reportes');
    await expectVisible(page, NO_REPORTS);
    check((await page.getByText(/ZUE_Reporte_/).count()) === 0, "Marta's reports list a report of Lucía's");
    await openTab(page, 'Cápsulas');
    await expectVisible(page, 'No tienes cápsulas aún');
    await expectNoAccountFiles(page, "in Marta's session");
    await snap('account-files-05-next-account');
  },
);
