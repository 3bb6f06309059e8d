/*
 * Runs the app's account operations against a running reference backend, from registration to the
 * deletion of the account. Each test registers an address of its own, acts through the service,
 * then compares the result with the device's stores, a second read from the backend or the
 * delivered bytes. The bearer token in the secure store is the shared state: registering and
 * signing in write it, and a refused session removes it. Some tests clear it by hand to begin
 * again signed out.
 */
import fs from 'node:fs/promises';
import { signedInFolder } from '../../test/support/accountFolder';
import path from 'node:path';

import { ACCOUNT_PASSWORD, totp, uniqueEmail } from '../../test/support/backendAccounts';
import { forEachTest } from '../../test/support/nodeTestHooks';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startBackendApp } from '../../test/support/referenceBackendApp';

/** A small but real JPEG: the media service looks at the first bytes. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(200, 1)]);

const backend = sharedReferenceBackend();
const app = forEachTest(() => startBackendApp(backend.origin));

it('registers, reads the profile and signs in again without a second factor', async () => {
  const email = uniqueEmail();
  const registered = await app.service.register(email, ACCOUNT_PASSWORD, 'Ana');
  expect(registered.id).toMatch(/^\d+$/);
  expect(app.platform.secureValues.get('auth_token')).toBe(registered.token);

  const profile = await app.service.getMyProfile();
  expect(profile.toJson()).toEqual({ id: registered.id, email, nombrePreferido: 'Ana', token: registered.token });

  // With the store emptied, the token found after signing in can only have come from login, not
  // from the earlier registration.
  app.platform.secureValues.clear();
  const signedIn = await app.service.login(email, ACCOUNT_PASSWORD);
  expect(signedIn.user?.id).toBe(registered.id);
  expect(signedIn.user?.nombrePreferido).toBe('Ana');
  expect(app.platform.secureValues.get('auth_token')).toBe(signedIn.user?.token);
});

it('refuses a wrong password, ending any stored session', async () => {
  const email = uniqueEmail();
  await app.service.register(email, ACCOUNT_PASSWORD, 'Ana');
  await expect(app.service.login(email, 'otra')).rejects.toThrow(
    'Error en login: Credenciales inválidas: correo o contraseña incorrectos.',
  );
  // The refusal goes through the session interceptor, which drops the token that registration had
  // stored and runs the expiry hook once.
  expect(app.platform.secureValues.has('auth_token')).toBe(false);
  expect(app.expiries()).toBe(1);
});

it('turns on two-factor sign-in and signs in with a code', async () => {
  const email = uniqueEmail();
  const user = await app.service.register(email, ACCOUNT_PASSWORD, 'Eva');
  const setup = await app.service.generate2fa(user.id);
  expect(setup.qrCodeUrl).toMatch(/^data:image\/png;base64,/);
  await expect(app.service.enable2fa(user.id, totp(setup.secret))).resolves.toBe(true);

  app.platform.secureValues.clear();
  // With the second factor on, a right password yields only a temporary token: no user, and
  // nothing in the secure store until the code is verified.
  const challenge = await app.service.login(email, ACCOUNT_PASSWORD);
  expect(challenge.user).toBeUndefined();
  expect(challenge.tempToken).toEqual(expect.any(String));
  expect(app.platform.secureValues.has('auth_token')).toBe(false);

  // The code used to enable it cannot be replayed; the next step's code is accepted.
  const verified = await app.service.verify2fa(challenge.tempToken!, totp(setup.secret, 1));
  expect(verified.id).toBe(user.id);
  expect(verified.email).toBe(email);
  expect(app.platform.secureValues.get('auth_token')).toBe(verified.token);

  await expect(app.service.verify2fa(challenge.tempToken!, '000000')).rejects.toThrow(/^Código 2FA inválido: /);
  // Read after the failed code, so the check covers the logs of the whole flow, refusal included.
  const console = app.logs.join('\n');
  expect(console).not.toContain(setup.secret);
  expect(console).not.toContain(verified.token);
});

it('uploads an avatar to the media service and clears it again', async () => {
  await app.service.register(uniqueEmail(), ACCOUNT_PASSWORD, 'Luz');
  const image = path.join(await app.platform.files.documentsPath(), 'avatar_1.jpg');
  await fs.writeFile(image, JPEG);

  const updated = await app.service.updateProfile({ avatarImage: image });
  expect(updated.avatarUrl).toMatch(new RegExp(`^${backend.origin}/media/res/zue-local/image/upload/`));
  expect(app.platform.preferenceValues.get('user_avatar')).toBe(updated.avatarUrl);
  // This fetch carries no bearer token: the address alone delivers the same bytes that were
  // uploaded.
  const delivered = await fetch(updated.avatarUrl!);
  expect(Buffer.from(await delivered.arrayBuffer())).toEqual(JPEG);
  expect((await app.service.getMyProfile()).avatarUrl).toBe(updated.avatarUrl);

  const cleared = await app.service.updateProfile({ clearAvatar: true });
  expect(cleared.avatarUrl).toBeUndefined();
  expect(app.platform.preferenceValues.has('user_avatar')).toBe(false);
  expect((await app.service.getMyProfile()).avatarUrl).toBeUndefined();
});

it('saves the clinical report as a PDF file', async () => {
  await app.service.register(uniqueEmail(), ACCOUNT_PASSWORD, 'Sol');
  const saved = await app.service.getReportUrl();
  expect(saved.startsWith(path.join(signedInFolder(app.platform), 'ZUE_reports', 'ZUE_Reporte_'))).toBe(true);
  const pdf = await fs.readFile(saved);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  // The last six bytes leave room for the five-character end marker and one byte after it, such as
  // a newline.
  expect(pdf.subarray(-6).toString()).toContain('%%EOF');
});

it('ends the session when the backend no longer accepts the token, and deletes the account', async () => {
  const user = await app.service.register(uniqueEmail(), ACCOUNT_PASSWORD, 'Mar');
  await app.service.deleteAccount();
  // The deleted account's token is still stored, so this request carries it, gets a 401 and ends
  // the session.
  await expect(app.service.getMyProfile()).rejects.toMatchObject({ response: { status: 401 } });
  expect(app.platform.secureValues.has('auth_token')).toBe(false);
  expect(app.expiries()).toBe(1);

  // That 401 emptied the store, so the token goes back by hand to give the report request one to
  // be refused. Unlike the profile read, this refusal keeps the stored token.
  app.platform.secureValues.set('auth_token', user.token);
  await expect(app.service.getReportUrl()).rejects.toThrow('AUTH_ERROR');
  expect(app.platform.secureValues.get('auth_token')).toBe(user.token);
});
