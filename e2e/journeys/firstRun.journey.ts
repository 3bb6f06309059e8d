/*
 * Drives one browser page through a new account's first visit, from the privacy notice to a reload
 * that must keep the session. The steps share that page and depend on their order: the notice must
 * be accepted before the login screen shows, and registration must succeed before the avatar step.
 * What the screens show is checked along the way, while the stored photo is checked through the
 * API with the same account. The server and a temporary folder holding the test picture are
 * created first and released in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAppServer } from '../support/appServer';
import { inBrowser } from '../support/browser';
import { check, journey } from '../support/journey';
import { pngImage } from '../support/pngImage';
import {
  acceptPrivacyNotice,
  expectGone,
  expectHome,
  expectVisible,
  fillField,
  newAccount,
  settledScreenshot,
  profileThroughApi,
  tap,
  tokenThroughApi,
} from '../support/zueApp';

/** The checklist row's spoken state, "…: cumplido" or "…: pendiente". */
async function checklist(page: import('playwright-core').Page): Promise<string[]> {
  // Matches by prefix, so each rule's row is found whatever its suffix. The texts come back in
  // page order, and a row without a label gives an empty string.
  const rows = page.locator('[data-testid^="password-rule-"]');
  return rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

/**
 * Must equal the row's aria-label to the letter, since the lists are compared as JSON: rule('Al
 * menos un número', false) gives "Al menos un número: pendiente".
 */
const rule = (text: string, isMet: boolean) => `${text}: ${isMet ? 'cumplido' : 'pendiente'}`;

export default journey('first run: privacy notice, registration, avatar, dashboard, and a reload keeps the session', async () => {
  const server = await startAppServer();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-first-run-'));
  const picture = path.join(folder, 'mi-foto.png');
  // A 1200 × 900 picture, wider than the 800 pixels an avatar keeps.
  fs.writeFileSync(picture, pngImage(1200, 900, (x, y) => [Math.round((x / 1200) * 255), 120, Math.round((y / 900) * 255)]));
  const account = newAccount('Lucía');
  try {
    await inBrowser('first-run', async ({ page, screenshot }) => {
      const snap = (name: string) => settledScreenshot(page, screenshot, name);
      await page.goto(server.url);
      await expectVisible(page, 'Aviso de Privacidad');
      // Screen readers speak the page in Spanish.
      const language = await page.locator('html').getAttribute('lang');
      check(language === 'es', `the page is marked as lang="${language}"`);
      await snap('first-run-01-privacy-notice');
      await acceptPrivacyNotice(page);
      await expectVisible(page, 'Bienvenido de nuevo');
      await snap('first-run-02-login');

      await page.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }).click();
      await expectVisible(page, 'Únete a ZUE');
      check((await page.getByText('Aviso de Privacidad').count()) === 0, 'the accepted notice was offered again');

      // Submitting the empty form shows every field's message and sends nothing.
      await tap(page, 'Registrarse');
      await expectVisible(page, 'El nombre es requerido');
      await expectVisible(page, 'El email es requerido');
      await expectVisible(page, 'La contraseña es requerida');
      await snap('first-run-03-register-empty');

      await fillField(page, 'Nombre Preferido', account.name);
      // Typed with spaces on both sides, while the later API sign-in uses the account's address
      // without them.
      await fillField(page, 'Email', `  ${account.email}  `);
      await fillField(page, 'Contraseña', 'abcdefgh');
      // "abcdefgh" has exactly 8 characters, all lowercase letters, so it meets the length and
      // lowercase rules and fails the other three. The order of the rows counts too.
      check(
        JSON.stringify(await checklist(page)) ===
          JSON.stringify([
            rule('Mínimo 8 caracteres', true),
            rule('Al menos una mayúscula', false),
            rule('Al menos una minúscula', true),
            rule('Al menos un número', false),
            rule('Al menos un carácter especial', false),
          ]),
        `the checklist for "abcdefgh" read ${JSON.stringify(await checklist(page))}`,
      );
      await tap(page, 'Registrarse');
      await expectVisible(page, 'Debe contener al menos una mayúscula');
      await snap('first-run-04-register-weak-password');

      await fillField(page, 'Contraseña', account.password);
      const allMet = await checklist(page);
      // An empty list would pass this too; the exact comparison above has already shown that the
      // five rows are found.
      check(allMet.every((row) => row.endsWith('cumplido')), `a strong password left rows unmet: ${allMet.join(', ')}`);
      await snap('first-run-05-register-ready');
      await tap(page, 'Registrarse');

      await expectVisible(page, '¡Casi listo!');
      check(await page.getByRole('button', { name: 'Guardar y continuar' }).isDisabled(), 'save is enabled with no photo');
      await snap('first-run-06-avatar-empty');

      // The wait starts before the tap and is awaited after it, because a chooser that opened
      // before anyone listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'Seleccionar foto');
      await (await chooser).setFiles(picture);
      await expectVisible(page, 'Cambiar foto');
      const shown = page.getByTestId('avatar-selected');
      await shown.waitFor();
      await snap('first-run-07-avatar-chosen');
      await tap(page, 'Guardar y continuar');

      await expectHome(page, account);
      // Counts matching elements even when hidden, so a step left mounted underneath would be
      // caught.
      check((await page.getByText('¡Casi listo!').count()) === 0, 'the avatar step stayed under the home shell');

      // The photo reached the backend, scaled to the avatar's width.
      const profile = await profileThroughApi(server.url, await tokenThroughApi(server.url, account));
      check(typeof profile.avatarUrl === 'string', `the profile has no avatar: ${JSON.stringify(profile)}`);
      const uploaded = Buffer.from(await (await fetch(profile.avatarUrl)).arrayBuffer());
      // A JPEG starts with the bytes FF D8. The chosen file was a PNG, so this also shows that the
      // picture was converted.
      check(uploaded[0] === 0xff && uploaded[1] === 0xd8, 'the uploaded avatar is not a JPEG');
      // Decoded inside the page, where createImageBitmap gives the real pixel width.
      const width = await page.evaluate(async (url) => (await createImageBitmap(await (await fetch(url)).blob())).width, profile.avatarUrl);
      check(width === 800, `the uploaded avatar is ${width} pixels wide`);

      // A new account with nothing recorded yet is shown around the app once.
      await expectVisible(page, 'Tu espacio seguro');
      await snap('first-run-08-onboarding-1');
      // The first page is already open, so index 0 is the second one and three taps reach the
      // last.
      for (const [index, title] of ['Victorias', 'Cápsulas', 'Reportes'].entries()) {
        await tap(page, 'Siguiente');
        await expectVisible(page, title);
        await snap(`first-run-0${9 + index}-onboarding-${index + 2}`);
      }
      await tap(page, '¡Entendido!');
      await expectGone(page, '¡Entendido!');
      await snap('first-run-12-dashboard');

      await page.reload();
      await expectHome(page, account);
      // A count is read at once, without waiting, so a login screen or tour that appeared late
      // would slip past the two checks below without this pause.
      await page.waitForTimeout(1500);
      check((await page.getByText('Bienvenido de nuevo').count()) === 0, 'the reload showed the login screen');
      check((await page.getByRole('button', { name: 'Siguiente' }).count()) === 0, 'the onboarding came back after the reload');
      await snap('first-run-13-after-reload');
    });
  } finally {
    // Runs after a failed check as well, so neither the server nor the folder outlives the
    // journey.
    await server.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
