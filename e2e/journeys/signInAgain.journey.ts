import { accountJourney } from '../support/accountJourney';
import { check } from '../support/journey';
import {
  expectGone,
  expectHome,
  expectVisible,
  fillField,
  openApp,
  openTab,
  pressBrowserBack,
  pressBrowserForward,
  signIn,
  signOutFromDrawer,
  skipOnboarding,
  tap,
} from '../support/zueApp';

const WRONG_CREDENTIALS = 'Correo o contraseña incorrectos. Verifica tus datos.';

export default accountJourney(
  'signing in, out from the drawer, and in again; a wrong password keeps the login',
  { name: 'sign-in-again', person: 'Mateo' },
  async ({ server, account, page, snap }) => {
    await openApp(page, server.url);

    // Invalid input never reaches the backend; the messages show under the fields.
    await fillField(page, 'Email', 'mateo@correo.c');
    await fillField(page, 'Contraseña', '12345');
    await tap(page, 'Iniciar Sesión');
    await expectVisible(page, 'Por favor ingresa un email válido');
    await expectVisible(page, 'Mínimo 6 caracteres');
    await snap('sign-in-01-invalid-input');

    await signIn(page, { ...account, password: 'otra-clave-1' });
    await expectVisible(page, WRONG_CREDENTIALS);
    await snap('sign-in-02-wrong-password');
    // A second failure replaces the bar rather than stacking another.
    await tap(page, 'Iniciar Sesión');
    await expectVisible(page, WRONG_CREDENTIALS);
    check((await page.getByText(WRONG_CREDENTIALS).count()) === 1, 'the failure bars stacked');
    await tap(page, 'OK');
    await expectGone(page, WRONG_CREDENTIALS);

    // The password toggle shows what was typed.
    const password = page.getByRole('textbox', { name: 'Contraseña', exact: true });
    check((await password.getAttribute('type')) === 'password', 'the password shows while hidden');
    await tap(page, 'Mostrar contraseña');
    check((await password.getAttribute('type')) !== 'password', 'the eye button did not show the password');
    await tap(page, 'Ocultar contraseña');

    await signIn(page, account);
    await expectHome(page, account);
    await skipOnboarding(page);
    await snap('sign-in-03-home');

    // The closed drawer stays off the keyboard's path, and the page never slides to show it.
    const reached: string[] = [];
    for (let step = 0; step < 14; step += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    check(!reached.includes('Foto de perfil') && !reached.includes('Cerrar sesión'), `the keyboard reached the closed drawer: ${reached.join(', ')}`);
    const slid = await page.evaluate(() => [...document.querySelectorAll('*')].some((element) => element.scrollLeft > 0));
    check(!slid, 'the page slid sideways while tabbing through the home shell');

    // A screen opened and closed with the browser's buttons leaves an entry ahead in the history.
    await openTab(page, 'Cápsulas');
    await tap(page, 'Crear cápsula');
    await expectVisible(page, 'Nueva Cápsula');
    await pressBrowserBack(page);
    await expectGone(page, 'Nueva Cápsula');

    await signOutFromDrawer(page);
    await snap('sign-in-04-signed-out');
    check((await page.getByText(`¡Hola, ${account.name}!`).count()) === 0, 'the home shell stayed beneath the login');
    // Signed out, the history's entries of the session lead back to the login screen.
    await pressBrowserForward(page);
    await expectGone(page, 'Nueva Cápsula');
    await expectVisible(page, 'Bienvenido de nuevo');
    await pressBrowserBack(page);
    await expectVisible(page, 'Bienvenido de nuevo');
    check((await page.getByText('Nueva Cápsula').count()) === 0, 'a screen of the session came back after signing out');

    await signIn(page, account);
    await expectHome(page, account);
    await snap('sign-in-05-home-again');

    await page.reload();
    await expectHome(page, account);
  },
);
