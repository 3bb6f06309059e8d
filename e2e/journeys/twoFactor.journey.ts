/*
 * Walks one account through two-factor setup in the browser and then through a sign-in that asks
 * for a code. The secret read from the setup screen feeds what follows: the expected QR text, the
 * clipboard comparison and the codes from totpCode. The order of the steps matters, because
 * signing in leads to the verification screen only once setup has been completed. A last request
 * to the API checks that the password by itself yields no token.
 */
import path from 'node:path';

import { accountJourney } from '../support/accountJourney';
import { SCREENSHOTS } from '../support/browser';
import { check } from '../support/journey';
import {
  expectGone,
  expectHome,
  expectVisible,
  fillField,
  qrCodesIn,
  signIn,
  signInAnswerThroughApi,
  signInToDashboard,
  signOutFromDrawer,
  tap,
  totpCode,
} from '../support/zueApp';

const WRONG_CODE = 'Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.';

export default accountJourney(
  'two-factor: set up from the drawer with the QR code and secret, then sign in with a code',
  { name: 'two-factor', person: 'Sofía' },
  async ({ server, account, context, page, snap }) => {
    // The clipboard is read back further down with navigator.clipboard, which needs this
    // permission for the server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await signInToDashboard(page, server.url, account);

    await tap(page, 'Abrir menú');
    await tap(page, /^Configurar Seguridad \(2FA\)/);
    await expectVisible(page, 'Paso 1: Vincula tu App');
    const secret = (await page.getByTestId('two-factor-secret').innerText()).trim();
    // Base32 uses A to Z and 2 to 7, so a 0, 1, 8, 9 or lower-case letter fails here, as do fewer
    // than 16 characters.
    check(/^[A-Z2-7]{16,}$/.test(secret), `the secret on screen is not base32: "${secret}"`);
    await snap('two-factor-01-setup');

    // The code on screen is the key URI of this account and secret.
    const qrFile = path.join(SCREENSHOTS, 'two-factor-qr.png');
    await page.getByTestId('two-factor-qr').screenshot({ path: qrFile });
    const decoded = qrCodesIn(qrFile);
    // The comparison is exact, down to the escaping and the order of the parameters: %3A is the
    // encoded colon, and the @ of the address becomes %40.
    const expected = `otpauth://totp/ZUE%3A${encodeURIComponent(account.email)}?secret=${secret}&issuer=ZUE`;
    check(decoded.length === 1 && decoded[0] === expected, `the QR code read ${JSON.stringify(decoded)}, expected ${expected}`);

    await tap(page, 'Copiar');
    await expectVisible(page, 'Clave secreta copiada al portapapeles.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    check(copied === secret, `the clipboard holds "${copied}"`);

    // Validation, then a code the backend refuses: the screen stays for another try.
    await fillField(page, 'Código de 6 dígitos', '12a 34');
    // The letter and the space are dropped, so "12a 34" leaves 1234, which is also too short for
    // the six-digit rule tried next.
    const typed = await page.getByRole('textbox', { name: 'Código de 6 dígitos' }).inputValue();
    check(typed === '1234', `the code field let "${typed}" in`);
    await tap(page, 'Habilitar 2FA');
    await expectVisible(page, 'El código debe tener 6 dígitos');
    // The current code could happen to be 000000, and then 111111 takes its place.
    const wrong = totpCode(secret) === '000000' ? '111111' : '000000';
    await fillField(page, 'Código de 6 dígitos', wrong);
    await tap(page, 'Habilitar 2FA');
    await expectVisible(page, WRONG_CODE);
    await snap('two-factor-02-setup-wrong-code');
    await expectVisible(page, 'Paso 2: Verificar Activación');

    await fillField(page, 'Código de 6 dígitos', totpCode(secret));
    await tap(page, 'Habilitar 2FA');
    await expectVisible(page, 'Autenticación de Dos Pasos activada exitosamente.');
    await expectHome(page, account);
    await snap('two-factor-03-enabled');
    // count() does not wait, so this has to come after expectHome.
    check((await page.getByText('Paso 1: Vincula tu App').count()) === 0, 'the setup screen stayed open');

    await signOutFromDrawer(page);
    await signIn(page, account);
    await expectVisible(page, 'Verificación en dos pasos');
    await snap('two-factor-04-verify');

    await fillField(page, 'Código de 6 dígitos', wrong);
    await page.keyboard.press('Enter');
    await expectVisible(page, WRONG_CODE);
    await snap('two-factor-05-verify-wrong-code');
    await tap(page, 'OK');
    await expectGone(page, WRONG_CODE);

    // "Usar otra cuenta" goes back to the login with its fields as they were.
    await tap(page, 'Usar otra cuenta');
    await expectVisible(page, 'Bienvenido de nuevo');
    const email = await page.getByRole('textbox', { name: 'Email', exact: true }).inputValue();
    check(email === account.email, `the login lost its e-mail: "${email}"`);
    // Nothing is filled in again before this tap, so reaching the verification screen shows that
    // the password was kept as well.
    await tap(page, 'Iniciar Sesión');
    await expectVisible(page, 'Verificación en dos pasos');

    // The step of the activation code was used, so the next step's code signs in.
    await fillField(page, 'Código de 6 dígitos', totpCode(secret, 1));
    await tap(page, 'Verificar código');
    await expectHome(page, account);
    await snap('two-factor-06-signed-in');
    check((await page.getByText('Verificación en dos pasos').count()) === 0, 'the verification stayed beneath the home shell');

    // A reload drops the page's memory, so home appears again only if the session was stored.
    await page.reload();
    await expectHome(page, account);

    const answer = await signInAnswerThroughApi(server.url, account);
    check(answer.requires2FA === true && answer.token === undefined, `a password alone signed in: ${JSON.stringify(answer)}`);
  },
);
