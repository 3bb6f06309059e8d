/*
 * Runs the app's account calls against a running reference backend, so answers and mail come from
 * a server rather than from stubs. One backend and one mail sink serve all the tests, while the
 * app is started anew for each. Every test registers its own account under a fresh address, so
 * accounts left by earlier tests do not matter.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { resetCodeIn, startSmtpSink, type SmtpSink } from '../../server/test/smtpSink';
import { signedInFolder } from '../../test/support/accountFolder';
import { ACCOUNT_PASSWORD, totp, uniqueEmail } from '../../test/support/backendAccounts';
import { forAllTests, forEachTest } from '../../test/support/nodeTestHooks';
import { startReferenceBackend, type ReferenceBackend } from '../../test/support/referenceBackend';
import { startBackendApp } from '../../test/support/referenceBackendApp';

const NEW_PASSWORD = 'Nueva#Clave9';

/** The reference backend with an SMTP server of its own that keeps what it is sent. */
const setting = forAllTests(
  async () => {
    // The sink starts first because the backend needs `mail.env`; the teardown stops them in
    // reverse.
    const mail = await startSmtpSink();
    const backend = await startReferenceBackend(mail.env);
    return { mail, backend };
  },
  async ({ mail, backend }: { mail: SmtpSink; backend: ReferenceBackend }) => {
    await backend.stop();
    await mail.close();
  },
);
const app = forEachTest(() => startBackendApp(setting.backend.origin));

it('changes the password and keeps this device signed in under the new token', async () => {
  const email = uniqueEmail();
  const before = await app.service.register(email, ACCOUNT_PASSWORD, 'Ana');
  const token = await app.service.changePassword(ACCOUNT_PASSWORD, NEW_PASSWORD);
  expect(token).not.toBe(before.token);
  // The returned token must also be the stored one, or later requests would carry the replaced
  // token.
  expect(app.platform.secureValues.get('auth_token')).toBe(token);
  await expect(app.service.getMyProfile()).resolves.toMatchObject({ email });

  await expect(app.service.changePassword('Mal#Clave1', 'Otra#Clave2')).rejects.toThrow('La contraseña actual no es correcta.');
  // `login` puts "Error en login: " before the backend's reason, so the pattern is not anchored.
  await expect(app.service.login(email, ACCOUNT_PASSWORD)).rejects.toThrow(/Credenciales inválidas/);
});

it('resets a forgotten password with the mailed code and signs in', async () => {
  const email = uniqueEmail();
  await app.service.register(email, ACCOUNT_PASSWORD, 'Ana');
  // Drops the token that `register` stored, so the one found after the reset can only come from
  // `resetPassword`.
  app.platform.secureValues.clear();

  const notice = await app.service.requestPasswordReset(email);
  expect(notice).toMatch(/^Si hay una cuenta con ese correo, te enviamos un código/);
  // An unknown address gets the same notice, so the answer does not tell whether an account
  // exists.
  expect(await app.service.requestPasswordReset(uniqueEmail())).toBe(notice);
  const code = resetCodeIn(await setting.mail.nextMailTo(email));

  await expect(app.service.resetPassword(email, '00000000', NEW_PASSWORD)).rejects.toThrow(/^El código no es correcto/);
  const result = await app.service.resetPassword(email, code, NEW_PASSWORD);
  // A `LoginResult` can hold a `tempToken` instead of a user; the email would then be undefined
  // and fail here.
  expect(result.user?.email).toBe(email);
  expect(app.platform.secureValues.get('auth_token')).toBe(result.user?.token);
  expect(app.logs.join('\n')).not.toContain(code);
});

it('turns two-factor off with a current code and reads its state from the profile', async () => {
  const user = await app.service.register(uniqueEmail(), ACCOUNT_PASSWORD, 'Eva');
  // `getMyProfile` leaves the field undefined when the answer has no boolean, so `false` proves
  // that the backend stated it.
  expect((await app.service.getMyProfile()).twoFactorEnabled).toBe(false);
  const setup = await app.service.generate2fa(user.id);
  await app.service.enable2fa(user.id, totp(setup.secret, -1));
  expect((await app.service.getMyProfile()).twoFactorEnabled).toBe(true);

  await expect(app.service.generate2fa(user.id)).rejects.toThrow(/confirma con un código actual/);
  // A wrong password is refused before the code is tried, so the final `false` comes from the
  // accepted code alone.
  await expect(app.service.disable2fa({ password: 'Mal#Clave1' })).rejects.toThrow('El código o la contraseña de confirmación no son correctos.');
  await app.service.disable2fa({ currentCode: totp(setup.secret) });
  expect((await app.service.getMyProfile()).twoFactorEnabled).toBe(false);
});

it('saves the account’s data as a JSON file in the account’s folder', async () => {
  const email = uniqueEmail();
  await app.service.register(email, ACCOUNT_PASSWORD, 'Lía');
  const saved = await app.service.downloadMyData();
  expect(path.dirname(saved)).toBe(path.join(signedInFolder(app.platform), 'ZUE_datos'));
  // No `now` is passed, so the clock names the file and only the digit counts can be checked.
  expect(path.basename(saved)).toMatch(/^zue-mis-datos-\d{8}-\d{4}\.json$/);
  const data = JSON.parse(await fs.readFile(saved, 'utf8'));
  expect(data).toMatchObject({ format: 'zue-datos-1', profile: { email, preferredName: 'Lía' }, crises: [], capsules: [], victories: [] });
});
