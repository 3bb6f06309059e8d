/*
 * Takes one account through the app lock in a browser: refused PIN settings, a reload into the
 * lock, wrong PINs until a wait starts, unlocking, and a forgotten PIN. The steps build on each
 * other, because the lock set at the start is what each later reload meets until signing out
 * removes it. The page's clock is moved by hand, so the half-minute wait is tested without sitting
 * through it. The help-line entry is checked both while the lock takes PINs and during the wait.
 */
import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { check } from '../support/journey';
import { expectGone, expectHome, expectVisible, fillField, signIn, signInToDashboard, tap } from '../support/zueApp';

const LOCKED = 'ZUE está bloqueada';
const WRONG = 'PIN incorrecto.';
/**
 * Six digits, within the accepted 4 to 8, and unlike the PINs typed as wrong ones. The storage
 * check also searches for this exact text.
 */
const PIN = '482913';
const HELP = '¿Necesitas hablar con alguien ahora?';

/** The lock screen's place for the help-line entry: there, and out of reach of nothing the lock disables. */
async function expectHelpEntrySpot(page: Page): Promise<void> {
  const spot = page.getByTestId('lock-help-entry');
  check((await spot.count()) === 1, 'the lock screen has no place for the help-line entry');
  // `closest` starts at the element itself and climbs its ancestors, so a disabling attribute on
  // the spot or on anything around it counts. Null means that none was found.
  const isReachable = await spot.evaluate(
    (element) => element.closest('[inert], [aria-hidden="true"], [aria-disabled="true"], [disabled]') === null,
  );
  check(isReachable, 'the help-line entry\u2019s place lies inside something the lock disables or hides');
  const pin = page.getByTestId('lock-pin');
  // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the PIN field
  // comes after the spot in document order.
  const isBeforePin = await spot.evaluate(
    (element, field) => field !== null && Boolean(element.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING),
    await pin.elementHandle(),
  );
  check(isBeforePin, 'the help-line entry\u2019s place does not come before the PIN');
}

/** The help lines open from the lock screen, whatever the lock is doing. */
async function expectHelpLinesOpen(page: Page): Promise<void> {
  await page.getByTestId('lock-help-entry').getByRole('button', { name: HELP, exact: true }).click();
  const sheet = page.getByTestId('help-lines-sheet');
  // Reading the link's address checks the number without starting a call.
  const href = await sheet.getByRole('link', { name: 'Llamar a Línea de la Vida', exact: true }).getAttribute('href');
  check(href === 'tel:8009112000', `the locked app's help sheet calls ${href}`);
}

async function closeHelpLines(page: Page): Promise<void> {
  await page.getByTestId('help-lines-sheet').getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByTestId('help-lines-sheet').waitFor({ state: 'detached' });
}

async function typePin(page: Page, pin: string): Promise<void> {
  await fillField(page, 'PIN', pin);
  await tap(page, 'Desbloquear');
}

export default accountJourney(
  'the app lock asks for the PIN after a reload, makes wrong PINs wait, opens with the right one and signs out a forgotten one',
  { name: 'app-lock', person: 'Inés' },
  async ({ server, account, page, snap }) => {
    await signInToDashboard(page, server.url, account);

    await tap(page, 'Abrir menú');
    await tap(page, 'Bloqueo de la app');
    await expectVisible(page, /En el navegador, el bloqueo pide el PIN antes de mostrar ZUE, pero no cifra/);
    // Three digits, one short of the minimum, are refused before the repetition is filled in.
    await fillField(page, 'Nuevo PIN', '123');
    await tap(page, 'Activar');
    await expectVisible(page, 'El PIN debe tener de 4 a 8 números.');
    await fillField(page, 'Nuevo PIN', PIN);
    await fillField(page, 'Repite el PIN', '482914');
    await tap(page, 'Activar');
    await expectVisible(page, 'Los dos PIN no coinciden.');
    await page.getByRole('radio', { name: 'Inmediatamente' }).click();
    // Only the repetition is typed again, so activating also depends on the first field having
    // kept its value through the refusal.
    await fillField(page, 'Repite el PIN', PIN);
    await snap('app-lock-01-settings');
    await tap(page, 'Activar');
    // The form going away is the sign that the lock is set. Storage is read only after that, or
    // the check could run before anything was written.
    await expectGone(page, 'Repite el PIN', 30_000);
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    check(!stored.includes(PIN), 'the PIN is stored in the clear');

    await page.reload();
    await expectVisible(page, LOCKED);
    await expectGone(page, `¡Hola, ${account.name}!`);
    await expectHelpEntrySpot(page);
    await snap('app-lock-02-locked');

    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await typePin(page, '000000');
      await expectVisible(page, WRONG, 30_000);
    }
    // The fifth miss in a row. The four before it gave only the plain error, and this one starts
    // the wait.
    await typePin(page, '111111');
    // Accepts 0:20 to 0:39, which leaves room for the seconds that pass before the text is read.
    await expectVisible(page, /^Demasiados intentos\. Podrás volver a intentarlo en 0:[23]\d\.$/, 30_000);
    check(!(await page.getByTestId('lock-pin').isEditable()), 'the PIN field takes input during the wait');
    await expectHelpEntrySpot(page);
    await snap('app-lock-03-waiting');
    await expectHelpLinesOpen(page);
    await snap('app-lock-03b-help-while-waiting');
    await closeHelpLines(page);

    // The wait outlasts a reload ten seconds later by the page's clock.
    const waitStarted = Date.now();
    // A fixed time holds the page's `Date` still while its timers keep running. With ten of about
    // thirty seconds gone, the countdown must read between 0:10 and 0:29.
    await page.clock.setFixedTime(waitStarted + 10_000);
    await page.reload();
    await expectVisible(page, LOCKED);
    await expectVisible(page, /^Demasiados intentos\. Podrás volver a intentarlo en 0:[12]\d\.$/);

    // Half a minute after the last wrong PIN, the right one opens the app.
    await page.clock.setFixedTime(waitStarted + 31_000);
    // The message has to go by itself once the clock has moved, with no reload.
    await expectGone(page, /^Demasiados intentos\./, 5_000);
    await typePin(page, PIN);
    await expectHome(page, account);
    await expectGone(page, LOCKED);
    await snap('app-lock-04-unlocked');

    // A forgotten PIN signs out; the password opens the account again, without the lock.
    await page.reload();
    await expectVisible(page, LOCKED);
    await tap(page, '¿Olvidaste tu PIN?');
    await expectVisible(page, /^Para quitar el bloqueo se cerrará tu sesión\./);
    await snap('app-lock-05-forgotten');
    await tap(page, 'Cerrar sesión');
    await expectVisible(page, 'Bienvenido de nuevo');
    await signIn(page, account);
    await expectHome(page, account);
    // One more reload shows that the lock is really gone, and not just passed once by signing in.
    await page.reload();
    await expectHome(page, account);
    check((await page.getByText(LOCKED).count()) === 0, 'the lock came back after the forgotten PIN');
  },
);
