import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';

import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { startReferenceBackend, type ReferenceBackend } from '../../test/support/referenceBackend';
import { ApiClient } from './ApiClient';
import { sessionExpiredHook } from './ApiClientInterceptors';
import { ApiServiceImpl } from './ApiServiceImpl';

/** The code an authenticator shows, `stepsAhead` 30-second steps from now. */
function totp(secret: string, stepsAhead = 0): string {
  const at = Math.floor(Date.now() / 1000) + stepsAhead * 30;
  return execFileSync('oathtool', ['--totp', '-b', secret, '-N', `@${at}`], { encoding: 'utf8' }).trim();
}

/** A small but real JPEG: the media service looks at the first bytes. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(200, 1)]);

let backend: ReferenceBackend;
let platform: NodePlatform;
let service: ApiServiceImpl;
let log: jest.SpyInstance;
let expiries: number;

beforeAll(async () => {
  backend = await startReferenceBackend();
}, 60_000);
afterAll(() => backend.stop());

beforeEach(async () => {
  platform = installNodePlatform(backend.env);
  service = new ApiServiceImpl(await ApiClient.create());
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expiries = 0;
  sessionExpiredHook.set(() => {
    expiries += 1;
  });
});
afterEach(() => {
  sessionExpiredHook.resetForTests();
  log.mockRestore();
  platform.dispose();
});

let accounts = 0;
const newEmail = () => `persona${Date.now()}_${(accounts += 1)}@example.com`;

it('registers, reads the profile and signs in again without a second factor', async () => {
  const email = newEmail();
  const registered = await service.register(email, 'Clave-segura-1', 'Ana');
  expect(registered.id).toMatch(/^\d+$/);
  expect(platform.secureValues.get('auth_token')).toBe(registered.token);

  const profile = await service.getMyProfile();
  expect(profile.toJson()).toEqual({ id: registered.id, email, nombrePreferido: 'Ana', token: registered.token });

  platform.secureValues.clear();
  const signedIn = await service.login(email, 'Clave-segura-1');
  expect(signedIn.user?.id).toBe(registered.id);
  expect(signedIn.user?.nombrePreferido).toBe('Ana');
  expect(platform.secureValues.get('auth_token')).toBe(signedIn.user?.token);
});

it('refuses a wrong password, ending any stored session', async () => {
  const email = newEmail();
  await service.register(email, 'Clave-segura-1', 'Ana');
  await expect(service.login(email, 'otra')).rejects.toThrow(
    'Error en login: Credenciales inválidas: correo o contraseña incorrectos.',
  );
  expect(platform.secureValues.has('auth_token')).toBe(false);
  expect(expiries).toBe(1);
});

it('turns on two-factor sign-in and signs in with a code', async () => {
  const email = newEmail();
  const user = await service.register(email, 'Clave-segura-1', 'Eva');
  const setup = await service.generate2fa(user.id);
  expect(setup.qrCodeUrl).toMatch(/^data:image\/png;base64,/);
  await expect(service.enable2fa(user.id, totp(setup.secret))).resolves.toBe(true);

  platform.secureValues.clear();
  const challenge = await service.login(email, 'Clave-segura-1');
  expect(challenge.user).toBeUndefined();
  expect(challenge.tempToken).toEqual(expect.any(String));
  expect(platform.secureValues.has('auth_token')).toBe(false);

  // The code used to enable it cannot be replayed; the next step's code is accepted.
  const verified = await service.verify2fa(challenge.tempToken!, totp(setup.secret, 1));
  expect(verified.id).toBe(user.id);
  expect(verified.email).toBe(email);
  expect(platform.secureValues.get('auth_token')).toBe(verified.token);

  await expect(service.verify2fa(challenge.tempToken!, '000000')).rejects.toThrow(/^Código 2FA inválido: /);
  const console = log.mock.calls.flat().join('\n');
  expect(console).not.toContain(setup.secret);
  expect(console).not.toContain(verified.token);
});

it('uploads an avatar to the media service and clears it again', async () => {
  await service.register(newEmail(), 'Clave-segura-1', 'Luz');
  const image = path.join(await platform.files.documentsPath(), 'avatar_1.jpg');
  await fs.writeFile(image, JPEG);

  const updated = await service.updateProfile({ avatarImage: image });
  expect(updated.avatarUrl).toMatch(new RegExp(`^${backend.origin}/media/res/zue-local/image/upload/`));
  expect(platform.preferenceValues.get('user_avatar')).toBe(updated.avatarUrl);
  const delivered = await fetch(updated.avatarUrl!);
  expect(Buffer.from(await delivered.arrayBuffer())).toEqual(JPEG);
  expect((await service.getMyProfile()).avatarUrl).toBe(updated.avatarUrl);

  const cleared = await service.updateProfile({ clearAvatar: true });
  expect(cleared.avatarUrl).toBeUndefined();
  expect(platform.preferenceValues.has('user_avatar')).toBe(false);
  expect((await service.getMyProfile()).avatarUrl).toBeUndefined();
});

it('saves the clinical report as a PDF file', async () => {
  await service.register(newEmail(), 'Clave-segura-1', 'Sol');
  const saved = await service.getReportUrl();
  expect(saved.startsWith(path.join(await platform.files.documentsPath(), 'ZUE_reports', 'ZUE_Reporte_'))).toBe(true);
  const pdf = await fs.readFile(saved);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  expect(pdf.subarray(-6).toString()).toContain('%%EOF');
});

it('ends the session when the backend no longer accepts the token, and deletes the account', async () => {
  const user = await service.register(newEmail(), 'Clave-segura-1', 'Mar');
  await service.deleteAccount();
  await expect(service.getMyProfile()).rejects.toMatchObject({ response: { status: 401 } });
  expect(platform.secureValues.has('auth_token')).toBe(false);
  expect(expiries).toBe(1);

  platform.secureValues.set('auth_token', user.token);
  await expect(service.getReportUrl()).rejects.toThrow('AUTH_ERROR');
  expect(platform.secureValues.get('auth_token')).toBe(user.token);
});
