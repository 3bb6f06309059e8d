/*
 * Drives the account screens in a real browser and confirms the outcome at the backend's API:
 * changing a password, replacing a forgotten one, managing two-factor, and downloading the
 * account's data. Each journey receives its server, account and page from `accountJourney`, and
 * where it names a `seed`, that result too. Steps run strictly in order, since a screen is reached
 * from the one before it and one-time codes are spent as they are used. The API calls either
 * prepare a state or prove that what the screen announced took effect.
 */
import type { Page } from 'playwright-core';

import { resetCodeIn } from '../../server/test/smtpSink';
import { accountJourney } from '../support/accountJourney';
import { launchBrowser } from '../support/browser';
import { answerReflection, capsuleThroughApi, readCapsuleAndEvaluate, signedIn, startAndBreathe } from '../support/crisisSteps';
import { check, eventually } from '../support/journey';
import {
  expectGone,
  expectHome,
  expectVisible,
  fillField,
  getThroughApi,
  openApp,
  signIn,
  signInAnswerThroughApi,
  signInToDashboard,
  skipOnboarding,
  tap,
  tokenThroughApi,
  totpCode,
  type Account,
} from '../support/zueApp';

const NEW_PASSWORD = 'Otra-clave-2';
const RESET_NOTICE =
  'Si hay una cuenta con ese correo, te enviamos un código para elegir una contraseña nueva. Revisa también la carpeta de spam; el código vale 30 minutos.';

/**
 * Fails the journey on any status outside 200 to 299. The body is read as text first so that the
 * failure can quote it; a successful answer has to be JSON, as an empty one would make
 * `JSON.parse` throw.
 */
async function post(origin: string, path: string, body: unknown, token: string): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  check(response.ok, `POST ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/**
 * Turns two-factor on at the backend, as the person did on another day; gives the secret. The code
 * of the step before now turns it on, so that the codes of now and later are still unused.
 */
async function twoFactorThroughApi(origin: string, account: Account): Promise<string> {
  const token = await tokenThroughApi(origin, account);
  const profile = await getThroughApi<{ user: { id: number } }>(origin, '/api/users/profile', token);
  const { secret } = (await post(origin, '/api/auth/2fa/generate', { userId: profile.user.id }, token)) as { secret: string };
  // Enabling takes a code made from the secret that the call before has just returned, so the two
  // calls cannot change places.
  await post(origin, '/api/auth/2fa/enable', { userId: profile.user.id, token: totpCode(secret, -1) }, token);
  return secret;
}

async function openDrawerEntry(page: Page, entry: string | RegExp): Promise<void> {
  await tap(page, 'Abrir menú');
  await tap(page, entry);
}

/** Presses Tab until the element named `name` has the keyboard's focus, then Enter. */
async function reachByKeyboard(page: Page, name: string): Promise<void> {
  // Twelve presses bound the search, so a control that cannot be reached fails the journey instead
  // of looping on.
  for (let presses = 0; presses < 12; presses += 1) {
    await page.keyboard.press('Tab');
    // The `aria-label` wins over the text content, and the match is exact: an icon or extra space
    // inside an unlabelled button's text would make it miss.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    if (focused === name) {
      await page.keyboard.press('Enter');
      return;
    }
  }
  check(false, `"${name}" never took the keyboard's focus`);
}

/**
 * `code` must belong to a step not used before for this account. It ends at the home screen, and
 * the caller still has to deal with the onboarding.
 */
async function signInWithCode(page: Page, account: Account, code: string): Promise<void> {
  await signIn(page, account);
  await expectVisible(page, 'Verificación en dos pasos');
  await fillField(page, 'Código de 6 dígitos', code);
  await tap(page, 'Verificar código');
  await expectHome(page, account);
}

const changePassword = accountJourney(
  'account care: a password changed from the drawer refuses the old one and ends the other browser’s session',
  { name: 'change-password', person: 'Elena' },
  async ({ server, account, page, snap }) => {
    // A separate browser, signed in before the password changes, stands for the person's other
    // device. It is closed in `finally`, so a failed step does not leave it running.
    const other = await launchBrowser();
    try {
      await signInToDashboard(other.page, server.url, account);
      await signInToDashboard(page, server.url, account);

      await openDrawerEntry(page, 'Cambiar contraseña');
      await expectVisible(page, 'Al cambiarla cerramos tu sesión en los demás dispositivos. En este sigues dentro.');
      await fillField(page, 'Contraseña actual', 'No-es-esta-1');
      // Enter in the current password moves on to the new one, as a keyboard user expects.
      await page.getByRole('textbox', { name: 'Contraseña actual', exact: true }).press('Enter');
      // Typed at whatever has the focus, not into a named field: the text lands in the new
      // password only if Enter really moved there. Five lower-case letters break both the length
      // and the capital rule.
      await page.keyboard.type('corta');
      await expectVisible(page, 'Al menos una mayúscula');
      check(
        (await page.getByTestId('password-rule-hasMinLength').getAttribute('aria-label')) === 'Mínimo 8 caracteres: pendiente',
        'the checklist does not follow what is typed',
      );
      await snap('change-password-01-checklist');
      await tap(page, 'Cambiar contraseña');
      await expectVisible(page, 'Mínimo 8 caracteres', 5_000);

      // The new password now meets the rules while the wrong current one is still in place, so the
      // refusal that follows can only concern the current password.
      await fillField(page, 'Contraseña nueva', NEW_PASSWORD);
      await tap(page, 'Cambiar contraseña');
      await expectVisible(page, 'La contraseña actual no es correcta.');
      await snap('change-password-02-wrong-current');

      await fillField(page, 'Contraseña actual', account.password);
      // Enter in the last field submits the form, so no button is tapped here.
      await page.getByRole('textbox', { name: 'Contraseña nueva', exact: true }).press('Enter');
      await expectVisible(page, 'Contraseña cambiada. Cerramos tu sesión en los demás dispositivos; en este sigues dentro.');
      await expectHome(page, account);
      await snap('change-password-03-changed');

      // A bare `fetch`, because the refusal is the expected answer here and `post` would fail on
      // it.
      const old = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: account.email, password: account.password }),
      });
      check(old.status === 401, `the old password answered ${old.status}`);
      // The token is not used; the call is here to sign in with the new password.
      await tokenThroughApi(server.url, { ...account, password: NEW_PASSWORD });

      // This browser keeps its session; the other one is back at the login screen.
      await page.reload();
      await expectHome(page, account);
      await other.page.reload();
      await expectVisible(other.page, 'Bienvenido de nuevo');
    } finally {
      await other.close();
    }
  },
);

const forgottenPassword = accountJourney(
  'account care: a forgotten password is replaced with the code from the mail, then the second factor signs in',
  {
    name: 'forgotten-password',
    person: 'Marta',
    mailSink: true,
    seed: (server, account) => twoFactorThroughApi(server.url, account),
  },
  async ({ server, account, seed: secret, mail, page, snap }) => {
    // `mail` is optional in the journey's arguments; past this check it can be used as present.
    check(mail !== undefined, 'the journey has no mail sink');
    await openApp(page, server.url);

    // An address without an account gets the same answer, and no mail.
    const stranger = `nadie.${Date.now()}@correo.com`;
    await fillField(page, 'Email', stranger);
    await tap(page, '¿Olvidaste tu contraseña?');
    await expectVisible(page, 'Escribe el correo de tu cuenta y te enviaremos un código para elegir una contraseña nueva.');
    await tap(page, 'Enviar código');
    await expectVisible(page, RESET_NOTICE);
    // Twice: from the code step back to the e-mail step, and from there to the login.
    await tap(page, 'Volver');
    await tap(page, 'Volver');
    await expectVisible(page, 'Bienvenido de nuevo');

    // The link is reached from the password field with the keyboard.
    await fillField(page, 'Email', account.email);
    // Focus starts on the password field, so the Tab presses count from there and not from the top
    // of the page.
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).focus();
    await reachByKeyboard(page, '¿Olvidaste tu contraseña?');
    await expectVisible(page, 'Escribe el correo de tu cuenta y te enviaremos un código para elegir una contraseña nueva.');
    const typed = await page.getByRole('textbox', { name: 'Email', exact: true }).inputValue();
    check(typed === account.email, `the login's e-mail did not come along: "${typed}"`);
    await snap('forgotten-password-01-email');
    await page.getByRole('textbox', { name: 'Email', exact: true }).press('Enter');
    await expectVisible(page, RESET_NOTICE);
    await expectVisible(page, account.email);
    const code = resetCodeIn(await mail.nextMailTo(account.email));
    // Checked once the account's own mail has arrived. The stranger's request was made earlier, so
    // a mail for it would have had that time to show up; checking right after the request could
    // pass too soon.
    check(!mail.mails.some((sent) => sent.to.includes(stranger)), 'a mail went to an address without an account');
    await snap('forgotten-password-02-code');

    // Never equal to the real code: if that happens to be `00000000`, the other value is taken.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    await fillField(page, 'Código del correo', wrong);
    await fillField(page, 'Contraseña nueva', NEW_PASSWORD);
    await tap(page, 'Guardar y entrar');
    await expectVisible(page, 'El código no es correcto o ya no vale. Usa el del correo más reciente o pide uno nuevo.');

    // A second mail replaces the first code; the newest one, pasted with a space, is what works.
    await tap(page, '¿No te llegó? Enviar otro código');
    // Has to be the second mail, not the one already read; the next check fails if the same code
    // comes back.
    const newest = resetCodeIn(await mail.nextMailTo(account.email));
    check(newest !== code, 'the second mail carried the same code');
    // A code such as `12345678` is entered as `1234 5678`.
    await fillField(page, 'Código del correo', `${newest.slice(0, 4)} ${newest.slice(4)}`);
    await page.getByRole('textbox', { name: 'Contraseña nueva', exact: true }).press('Enter');
    await expectVisible(page, 'Verificación en dos pasos');
    await snap('forgotten-password-03-second-factor');
    // The current step's code is still free, because the seed turned two-factor on with the one
    // before it.
    await fillField(page, 'Código de 6 dígitos', totpCode(secret));
    await tap(page, 'Verificar código');
    await expectHome(page, account);
    await skipOnboarding(page);

    // Asked of the API as well: the reset must leave two-factor on, so the new password by itself
    // gets `requires2FA`.
    const before = await signInAnswerThroughApi(server.url, { ...account, password: NEW_PASSWORD });
    check(before.requires2FA === true, 'the new password signs in without the second factor');
    const old = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    check(old.status === 401, `the forgotten password answered ${old.status}`);
  },
);

const twoFactorManagement = accountJourney(
  'account care: the drawer shows two-factor on, moves it to a new phone with the password and turns it off with a code',
  { name: 'two-factor-management', person: 'Inés', seed: (server, account) => twoFactorThroughApi(server.url, account) },
  async ({ server, account, seed: oldSecret, page, snap }) => {
    await openApp(page, server.url);
    await signInWithCode(page, account, totpCode(oldSecret));
    await skipOnboarding(page);

    await tap(page, 'Abrir menú');
    await expectVisible(page, 'Activada');
    await snap('two-factor-management-01-drawer');
    // The entry's accessible name includes the state, so this tap also proves that the drawer
    // reports two-factor as on.
    await tap(page, 'Configurar Seguridad (2FA). Activada');
    await expectVisible(page, 'Está activada');
    // Tapped with neither code nor password filled in, to see the request for proof before giving
    // it.
    await tap(page, 'Cambiar de teléfono');
    await expectVisible(page, 'Escribe un código de tu app o tu contraseña');
    await snap('two-factor-management-02-proof-needed');

    // A new phone: the password proves it is the person, and the new secret's code turns it on.
    await fillField(page, 'Contraseña', account.password);
    await tap(page, 'Cambiar de teléfono');
    await expectVisible(page, 'Paso 1: Vincula tu App');
    // Read from the screen, as a person would copy it into the app; trimmed because the codes
    // below are computed from this text.
    const newSecret = (await page.getByTestId('two-factor-secret').innerText()).trim();
    check(newSecret !== oldSecret, 'the change of phone kept the old secret');
    await fillField(page, 'Código de 6 dígitos', totpCode(newSecret));
    await tap(page, 'Habilitar 2FA');
    await expectVisible(page, 'Autenticación de Dos Pasos activada exitosamente.');
    await expectHome(page, account);

    await openDrawerEntry(page, 'Configurar Seguridad (2FA). Activada');
    const wrong = totpCode(newSecret, 1) === '000000' ? '111111' : '000000';
    await fillField(page, 'Código de 6 dígitos', wrong);
    await tap(page, 'Desactivar');
    await expectVisible(page, 'Tu cuenta quedará protegida solo por tu contraseña. Puedes volver a activarla cuando quieras.');
    await snap('two-factor-management-03-confirm');
    // The dialog's button has the same name as the one on the screen behind it, so the search is
    // limited to the dialog.
    await page.getByTestId('confirm-disable-2fa').getByRole('button', { name: 'Desactivar' }).click();
    await expectVisible(page, 'El código o la contraseña de confirmación no son correctos.');

    // The code of the next step, since the current one was already spent on turning two-factor on
    // with this secret.
    await fillField(page, 'Código de 6 dígitos', totpCode(newSecret, 1));
    await tap(page, 'Desactivar');
    await page.getByTestId('confirm-disable-2fa').getByRole('button', { name: 'Desactivar' }).click();
    await expectVisible(page, 'Verificación en dos pasos desactivada. Tu cuenta queda protegida solo por tu contraseña.');
    await expectHome(page, account);
    await tap(page, 'Abrir menú');
    await expectVisible(page, 'Desactivada');
    await snap('two-factor-management-04-off');

    const answer = await signInAnswerThroughApi(server.url, account);
    check(typeof answer.token === 'string' && answer.requires2FA !== true, `the password alone does not sign in: ${JSON.stringify(answer)}`);
  },
);

/**
 * The parts of the download that the journey reads. They are optional because the parsed JSON is
 * not validated; `reflection` is null for a crisis that has none.
 */
interface Export {
  profile?: { email?: string };
  crises?: { reflection: { trigger: string | null } | null }[];
}

const dataDownload = accountJourney(
  'account care: the downloaded data holds the reflection of a crisis gone through in the journey',
  { name: 'data-download', person: 'Rocío', seed: capsuleThroughApi },
  async ({ server, account, context, page, snap }) => {
    await signedIn(page, server, account);
    await startAndBreathe(page, snap, 'data-download-crisis');
    await readCapsuleAndEvaluate(page, snap, 'data-download-crisis');
    await answerReflection(page);
    await expectHome(page, account);
    // The page's clock ran ahead through the breath; the file is named after the real time again.
    await page.clock.setSystemTime(Date.now());

    const token = await tokenThroughApi(server.url, account);
    // Polls until the first crisis carries a reflection. An empty list gives `undefined`, which
    // counts as not there yet. Downloading before this point could produce a document without the
    // text looked for below.
    await eventually(
      'the reflection never reached the backend',
      () => getThroughApi<Export>(server.url, '/api/users/export', token),
      (data) => data.crises?.[0]?.reflection !== null && data.crises?.[0]?.reflection !== undefined,
    );

    // The wait starts before the tap and is awaited after it: a tab opened before anyone listens
    // would be missed, and awaiting here would block the tap that opens it.
    const opened = context.waitForEvent('page');
    await openDrawerEntry(page, 'Descargar mis datos');
    const tab = await opened;
    await tab.waitForURL(/^blob:/);
    await expectVisible(page, 'Tus datos se guardaron en este dispositivo.');
    await snap('data-download-01-saved');
    // Fetched inside the page, because a `blob:` address means something only in the browser that
    // made it, and not to Node's `fetch`.
    const text = await page.evaluate(async (url) => (await fetch(url)).text(), tab.url());
    const data = JSON.parse(text) as Export;
    check(data.profile?.email === account.email, `the document's profile is ${JSON.stringify(data.profile)}`);
    // A missing crisis or reflection becomes an empty string, so the check below fails with its
    // message instead of a type error.
    const trigger = data.crises?.[0]?.reflection?.trigger ?? '';
    check(trigger.includes('Discutí con mi hermano'), `the crisis's reflection reads ${JSON.stringify(data.crises)}`);
    // Searches the raw text, so a field name counts as much as a value, at any depth of the
    // document.
    check(!text.includes('password') && !text.includes('totp'), 'the document names a secret');
    await tab.close();
    await expectGone(page, 'Tus datos se guardaron en este dispositivo.', 10_000);
  },
);

export default [changePassword, forgottenPassword, twoFactorManagement, dataDownload];
