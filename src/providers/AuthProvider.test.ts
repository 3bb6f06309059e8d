/*
 * Exercises the auth provider from restoring a saved session through sign-in, two-factor, sign-out
 * and account deletion to the avatar, against a scripted HTTP backend and the stores of a test
 * platform. A test scripts the replies, calls the provider, then checks three places: the
 * provider's own state, what the stores hold, and the requests the backend received. Most failures
 * are expected in `errorMessage` and not as a rejection; deleting the account does both. The
 * session-expired hook is connected as well, so a refused request can end the session without the
 * test asking for it.
 */
import { AxiosError } from 'axios';
import fs from 'node:fs/promises';
import path from 'node:path';

import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { sessionExpiredHook } from '../services/ApiClientInterceptors';
import { LocalDatabaseService as Store } from '../services/LocalDatabaseService';
import { countUnsentRecords } from '../services/unsentRecords';
import { AuthProvider, DEVICE_NOT_READY_MESSAGE, TWO_FACTOR_EXPIRED_MESSAGE } from './AuthProvider';
import { storeCrisis, storeTick } from '../../test/support/storedRecords';

let backend: ScriptedBackend;
let auth: AuthProvider;
/** `isLoading` at every notification, in order. */
let loadingAtNotices: boolean[];

beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
  auth = new AuthProvider(backend.service, backend.service);
  loadingAtNotices = [];
  // Listens from the start, so a list such as `[true, false]` proves both the order and the exact
  // number of notifications.
  auth.addListener(() => loadingAtNotices.push(auth.isLoading));
  sessionExpiredHook.set(() => auth.sessionExpired());
});
afterEach(async () => {
  // A signed-out start tidies the files behind the login screen: it must not reach the next test's platform.
  await auth.whenFilesTidied();
  backend.dispose();
});

/**
 * Functions and not constants, because `backend` is replaced before each test.
 */
const prefs = () => backend.platform.preferenceValues;
const secure = () => backend.platform.secureValues;
const route = (...args: Parameters<ScriptedBackend['server']['route']>) => backend.server.route(...args);

/**
 * The login reply says 'Ana' and the profile 'Ana María', and only the profile has an avatar, so a
 * test can tell which of the two the user's data came from. Both ids are numbers, while the
 * provider holds '7' as text.
 */
const SESSION = { token: 'tok-7', user: { id: 7, email: 'ana@example.com', name: 'Ana' } };
const PROFILE = { id: 7, email: 'ana@example.com', preferredName: 'Ana María', avatarUrl: 'https://cdn.example/a.jpg' };

/**
 * Fills the stores directly, as an earlier run of the app would have left them. A value that is
 * undefined is not written, which is how a test leaves out one piece. `legacyToken` uses the same
 * key as `token`, but in the preferences.
 */
function saveSession(values: Partial<Record<'token' | 'legacyToken' | 'email' | 'name' | 'id' | 'avatar', string>>) {
  if (values.token !== undefined) secure().set('auth_token', values.token);
  if (values.legacyToken !== undefined) prefs().set('auth_token', values.legacyToken);
  if (values.email !== undefined) prefs().set('user_email', values.email);
  if (values.name !== undefined) prefs().set('user_nombre', values.name);
  if (values.id !== undefined) prefs().set('user_id', values.id);
  if (values.avatar !== undefined) prefs().set('user_avatar', values.avatar);
}

const fullSession = { token: 'tok-7', email: 'ana@example.com', name: 'Ana', id: '7' };

/**
 * Leaves the user with the data of `PROFILE`, not of `SESSION`, since the profile is fetched as
 * part of signing in.
 */
async function signIn(): Promise<void> {
  route('POST', '/api/auth/login', { json: SESSION });
  route('GET', '/api/users/profile', { json: PROFILE });
  await auth.login('ana@example.com', 'Clave-1');
  expect(auth.user?.id).toBe('7');
}

/**
 * Creates the file outside the account folders, as a picked picture would be. The content is the
 * same for each name, so a test that must tell two pictures apart has to overwrite one.
 */
async function picture(name: string): Promise<string> {
  const file = path.join(backend.platform.root, 'picked', name);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  return file;
}

const documents = () => backend.platform.files.documentsPath();
/**
 * Spells the folder out instead of asking the app's own path helper, so a change of layout makes
 * these tests fail.
 */
const accountFolder = async (owner: string) => path.join(await documents(), 'accounts', `user_${owner}`);

describe('restoring the saved session', () => {
  it.each([
    ['the token in the secure store', fullSession],
    ['the token only in the preferences, where an earlier version kept it', { ...fullSession, token: undefined, legacyToken: 'old-tok' }],
  ])('restores the user with %s', async (_case, saved) => {
    saveSession({ ...saved, avatar: 'https://cdn.example/a.jpg' });
    await auth.loadSavedUser();

    expect(auth.user?.toJson()).toEqual({
      id: '7',
      email: 'ana@example.com',
      nombrePreferido: 'Ana',
      token: saved.token ?? 'old-tok',
      avatarUrl: 'https://cdn.example/a.jpg',
    });
    expect(loadingAtNotices).toEqual([true, false]);
    // Restoring relies on the stores alone, so it also works without a connection.
    expect(backend.server.requests).toEqual([]);
  });

  it.each(['token', 'email', 'name', 'id'] as const)('starts signed out when the %s is missing', async (missing) => {
    // The computed key overrides one of the four pieces with undefined, which `saveSession` then
    // skips. An incomplete session must not yield a half-filled user.
    saveSession({ ...fullSession, [missing]: undefined });
    await auth.loadSavedUser();
    expect(auth.user).toBeUndefined();
    expect(loadingAtNotices).toEqual([true, false]);
  });

  it('starts signed out when a store fails', async () => {
    saveSession(fullSession);
    // Replaced on this test's own platform, so there is nothing to put back afterwards. A read
    // that throws must still end the loading state, or the app would stay on its waiting screen.
    backend.platform.secureStore.read = async () => {
      throw new Error('keychain locked');
    };
    await auth.loadSavedUser();
    expect(auth.user).toBeUndefined();
    expect(auth.isLoading).toBe(false);
  });

  describe('with an avatar chosen offline', () => {
    let waiting: string;
    // Runs after the outer `beforeEach`, which has already built the platform. The saved remote
    // avatar is there so that each test can see whether the waiting picture or the saved one wins.
    beforeEach(async () => {
      saveSession({ ...fullSession, avatar: 'https://cdn.example/old.jpg' });
      waiting = path.join(await accountFolder('7'), 'avatar_7.jpg');
      await fs.mkdir(path.dirname(waiting), { recursive: true });
      await fs.writeFile(waiting, 'jpeg');
    });

    it('shows the waiting picture while its file exists', async () => {
      await Store.saveProfileCache(waiting, '7');
      await auth.loadSavedUser();
      expect(auth.user?.avatarUrl).toBe(`file://${waiting}`);
    });

    // A row in the cache is not enough to show the local picture: its file must exist and it must
    // still be waiting for upload. The functions in the table read `waiting` when the test calls
    // them, since the table is built before `beforeEach` has set it.
    it.each([
      ['its file was deleted', async () => fs.rm(waiting)],
      ['it was already uploaded', async () => Store.markProfileCacheSynced('7')],
    ])('shows the saved avatar when %s', async (_case, change) => {
      await Store.saveProfileCache(waiting, '7');
      await change();
      await auth.loadSavedUser();
      expect(auth.user?.avatarUrl).toBe('https://cdn.example/old.jpg');
    });
  });
});

describe('signing in', () => {
  it('saves the session and takes the refreshed profile', async () => {
    await signIn();

    expect(auth.user?.toJson()).toEqual({
      id: '7',
      email: 'ana@example.com',
      nombrePreferido: 'Ana María',
      token: 'tok-7',
      avatarUrl: 'https://cdn.example/a.jpg',
    });
    expect(secure().get('auth_token')).toBe('tok-7');
    expect(Object.fromEntries(prefs())).toMatchObject({
      user_id: '7',
      user_email: 'ana@example.com',
      user_nombre: 'Ana María',
      user_avatar: 'https://cdn.example/a.jpg',
      unsent_records_owner: '7',
    });
    // The profile request already carries the token from the login reply made a moment earlier.
    expect(backend.server.requestsTo('GET', '/api/users/profile')[0].headers.authorization).toBe('Bearer tok-7');
    // Two notifications for the complete sign-in: the profile refresh adds none of its own, so
    // listeners do not see the name change from 'Ana' to 'Ana María'.
    expect(loadingAtNotices).toEqual([true, false]);
  });

  // The refresh is an extra: once the login succeeded, its failure neither ends the session nor
  // leaves a message, and the name from the login reply stays.
  it('keeps the signed-in user when the profile refresh fails', async () => {
    route('POST', '/api/auth/login', { json: SESSION });
    route('GET', '/api/users/profile', { status: 500, json: { error: 'caído' } });
    await auth.login('ana@example.com', 'Clave-1');
    expect(auth.user?.nombrePreferido).toBe('Ana');
    expect(auth.errorMessage).toBeUndefined();
    expect(prefs().get('user_id')).toBe('7');
  });

  // A 500 gives the same message whatever its text says, while the 429 keeps the backend's words
  // behind a prefix. That last case contains 'contraseña', so picking the message by that word
  // would wrongly report bad credentials. The hanging server is cut off by the 500 ms timeout set
  // in `beforeEach`.
  it.each([
    ['wrong credentials', { status: 401, json: { error: 'Credenciales inválidas' } }, 'Correo o contraseña incorrectos. Verifica tus datos.'],
    ['a server that does not answer in time', { hang: true }, 'El servidor tardó demasiado en responder. Intenta en unos segundos.'],
    ['a server failure', { status: 500, json: { error: 'Internal Server Error' } }, 'Error en el servidor. Por favor intenta más tarde.'],
    [
      'a server failure in the backend’s words',
      { status: 500, json: { error: 'Error interno del servidor. Intenta más tarde.' } },
      'Error en el servidor. Por favor intenta más tarde.',
    ],
    [
      'too many attempts, in the backend’s words although they name a password',
      { status: 429, json: { error: 'Demasiados intentos con esta contraseña. Espera unos minutos.' } },
      'Error en login: Demasiados intentos con esta contraseña. Espera unos minutos.',
    ],
  ])('reports %s in Spanish', async (_case, reply, message) => {
    route('POST', '/api/auth/login', reply);
    await auth.login('ana@example.com', 'mala');
    expect(auth.errorMessage).toBe(message);
    expect(auth.user).toBeUndefined();
    expect(auth.isLoading).toBe(false);
  });

  it('reports a backend that cannot be reached as no connection', async () => {
    // A closed server refuses the connection at once, which must read differently from one that
    // accepts it and then does not answer in time.
    await backend.server.close();
    await auth.login('ana@example.com', 'Clave-1');
    expect(auth.errorMessage).toBe('Sin conexión a internet. Verifica tu red e intenta de nuevo.');
  });

  it('registers and signs in, or explains that the address is taken', async () => {
    route('POST', '/api/auth/register', { status: 409, json: { error: 'Ya existe una cuenta con este correo.' } });
    await auth.register('ana@example.com', 'Clave-1', 'Ana');
    expect(auth.errorMessage).toBe('Este correo ya está registrado. Intenta iniciar sesión.');

    // This reply has only a token and a `userId`, with no user object, and the profile fails too.
    // The email and name expected below can therefore only come from what was typed into the form.
    route('POST', '/api/auth/register', { status: 201, json: { token: 'tok-9', userId: 9 } });
    route('GET', '/api/users/profile', { status: 500, json: {} });
    await auth.register('luz@example.com', 'Clave-1', 'Luz');
    expect(auth.errorMessage).toBeUndefined();
    expect(auth.user?.toJson()).toEqual({ id: '9', email: 'luz@example.com', nombrePreferido: 'Luz', token: 'tok-9' });
    expect(prefs().get('user_id')).toBe('9');
  });

  it('refuses the sign-in when another account’s waiting records cannot be discarded', async () => {
    // The waiting records belong to account 8 while account 7 signs in, so they have to be
    // discarded before the new session may begin.
    prefs().set('unsent_records_owner', '8');
    const db = await Store.database();
    await storeTick(3, '2026-03-01', 'Leer un libro');
    // Dropping one table makes the discarding fail while the database itself stays open.
    await db.execute('DROP TABLE capsules');

    route('POST', '/api/auth/login', { json: SESSION });
    await auth.login('ana@example.com', 'Clave-1');

    expect(auth.user).toBeUndefined();
    expect(auth.errorMessage).toBe(DEVICE_NOT_READY_MESSAGE);
    // The refusal comes before anything is saved. The owner is still 8, so the records remain
    // marked as the other account's and are not sent under account 7.
    expect(secure().has('auth_token')).toBe(false);
    expect(prefs().get('unsent_records_owner')).toBe('8');
  });
});

describe('two-factor sign-in', () => {
  const challenge = { json: { requires2FA: true, tempToken: 'temp-1' } };

  it('waits for the code without signing in or storing anything', async () => {
    route('POST', '/api/auth/login', challenge);
    await auth.login('ana@example.com', 'Clave-1');
    expect(auth.requires2FA).toBe(true);
    expect(auth.tempToken).toBe('temp-1');
    expect(auth.user).toBeUndefined();
    // An accepted password is not yet a session: the temporary token is held in memory and does
    // not reach the secure store.
    expect(secure().size).toBe(0);
  });

  it('keeps the challenge after a wrong code, whose 401 ends no session, and signs in with the next one', async () => {
    route('POST', '/api/auth/login', challenge);
    // Replies given to one route are used in order: the first code gets the 401, the second the
    // session.
    route(
      'POST',
      '/api/auth/login/verify-2fa',
      { status: 401, json: { error: 'Código 2FA incorrecto o ya utilizado.' } },
      { json: SESSION },
    );
    route('GET', '/api/users/profile', { json: PROFILE });
    await auth.login('ana@example.com', 'Clave-1');

    await auth.verify2fa('000000');
    // Let the session-expired hook, which runs after the failure reaches its caller, do its work.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(auth.errorMessage).toBe('Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.');
    expect(auth.tempToken).toBe('temp-1');
    expect(auth.requires2FA).toBe(true);

    await auth.verify2fa('123456');
    expect(auth.user?.nombrePreferido).toBe('Ana María');
    expect(auth.requires2FA).toBe(false);
    expect(auth.tempToken).toBeUndefined();
    // Index 1 is the second attempt. It sends the same temporary token as the first, which is why
    // a wrong code must not clear it.
    expect(backend.server.requestsTo('POST', '/api/auth/login/verify-2fa')[1].json()).toEqual({
      tempToken: 'temp-1',
      token2FA: '123456',
    });
  });

  it('asks to sign in again after cancelling, without calling the backend', async () => {
    route('POST', '/api/auth/login', challenge);
    await auth.login('ana@example.com', 'Clave-1');
    auth.cancel2FA();
    expect(auth.requires2FA).toBe(false);

    // Cancelling dropped the temporary token, so the provider answers by itself and the empty
    // request list below confirms that nothing was sent.
    await auth.verify2fa('123456');
    expect(auth.errorMessage).toBe(TWO_FACTOR_EXPIRED_MESSAGE);
    expect(backend.server.requestsTo('POST', '/api/auth/login/verify-2fa')).toEqual([]);
  });

  it('sets up two-factor only for a signed-in user', async () => {
    // Without a user the two calls differ in what they return, undefined and false, but neither
    // contacts the backend.
    expect(await auth.setup2FAWorkflow()).toBeUndefined();
    expect(await auth.confirmEnable2FA('123456')).toBe(false);
    expect(backend.server.requests).toEqual([]);

    await signIn();
    route('POST', '/api/auth/2fa/generate', { json: { otpauth_url: 'otpauth://totp/ZUE:ana', secret: 'ABC' } });
    route('POST', '/api/auth/2fa/enable', { status: 400, json: { error: 'Código 2FA incorrecto.' } });
    expect(await auth.setup2FAWorkflow()).toEqual({ qrCodeUrl: 'otpauth://totp/ZUE:ana', secret: 'ABC' });
    expect(await auth.confirmEnable2FA('000000')).toBe(false);
    expect(auth.errorMessage).toBe('Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.');
    // Enabling sends the code as `token` next to the user id, whereas signing in sends it as
    // `token2FA` next to the temporary token.
    expect(backend.server.requestsTo('POST', '/api/auth/2fa/enable')[0].json()).toEqual({ userId: '7', token: '000000' });
  });

  it('shows the backend’s words for a setup refused for another reason than the code', async () => {
    await signIn();
    // This text mentions both a code and a password, yet it is not about a wrong code. It has to
    // be shown as it is and not replaced by the message for an incorrect one.
    const alreadyOn = 'La verificación en dos pasos ya está activada: para cambiarla, confirma con un código actual de tu aplicación o con tu contraseña.';
    route('POST', '/api/auth/2fa/generate', { status: 400, json: { error: alreadyOn } });
    route('POST', '/api/auth/2fa/enable', { status: 400, json: { error: 'La configuración de 2FA ya no es válida. Genera una nueva.' } });

    expect(await auth.setup2FAWorkflow()).toBeUndefined();
    expect(auth.errorMessage).toBe(alreadyOn);
    expect(await auth.confirmEnable2FA('123456')).toBe(false);
    expect(auth.errorMessage).toBe('La configuración de 2FA ya no es válida. Genera una nueva.');
  });
});

/** A crisis recorded offline, one the backend already has, and a queued victory. */
async function recordOffline(): Promise<void> {
  await storeCrisis('local_1700000000000', { emotion: 'Miedo', emotionIds: [2], intensity: 8 });
  // Already synced, so it must not be counted: the tests expect one unsent crisis although two are
  // stored.
  await storeCrisis('local_1600000000000', { emotion: 'Miedo', emotionIds: [2], intensity: 8, backendId: '40', synced: true });
  await storeTick(3, '2026-03-01', 'Leer un libro');
}

describe('signing out', () => {
  it('removes the session but keeps what the next person on the device relies on', async () => {
    await signIn();
    await recordOffline();
    prefs().set('has_accepted_privacy', 'true');
    prefs().set('onboarding_seen_v1_7', 'true');
    prefs().set('cached_emotions', '[]');

    await auth.logout();

    expect(auth.user).toBeUndefined();
    expect(secure().has('auth_token')).toBe(false);
    // Compares the complete list of keys, so a `user_id` or `user_avatar` left behind would fail.
    // `unsent_records_owner` has to stay: it lets the next sign-in tell whether the waiting
    // records belong to that account.
    expect([...prefs().keys()].sort()).toEqual([
      'cached_emotions',
      'has_accepted_privacy',
      'onboarding_seen_v1_7',
      'unsent_records_owner',
    ]);
    expect((await Store.getUnsyncedCrises()).map((row) => row.localId)).toEqual(['local_1700000000000']);
    expect(await countUnsentRecords()).toEqual({ crises: 1, victories: 1, setAside: 0 });
    expect(await Store.getPendingReflections()).toHaveLength(1);
  });

  it('ends the session once when two requests are refused together', async () => {
    await signIn();
    await recordOffline();
    // A counter of its own, started after the sign-in, because `loadingAtNotices` already holds
    // that sign-in's notifications.
    let notices = 0;
    auth.addListener(() => (notices += 1));
    route('GET', '/api/users/profile', { status: 401, json: { error: 'Token expirado' } });

    const answers = await Promise.allSettled([backend.service.getMyProfile(), backend.service.getMyProfile()]);
    // The hook does its work after the callers have received their failures, so both runs are
    // given time to finish before the notifications are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(answers.map((answer) => answer.status)).toEqual(['rejected', 'rejected']);
    expect(auth.user).toBeUndefined();
    // The second refusal must find the sign-out already started and not begin another, which would
    // notify the listeners again.
    expect(notices).toBe(1);
    expect(secure().has('auth_token')).toBe(false);
    expect(prefs().has('user_id')).toBe(false);
    expect(await countUnsentRecords()).toEqual({ crises: 1, victories: 1, setAside: 0 });
  });

  it('reports what a sign-out would leave waiting', async () => {
    await signIn();
    expect(await auth.countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
    await recordOffline();
    expect(await auth.countUnsentRecords()).toEqual({ crises: 1, victories: 1, setAside: 0 });
  });
});

describe('deleting the account', () => {
  it('signs out even when the backend cannot be reached, keeping what the surviving account has not sent, and passes the failure on', async () => {
    await signIn();
    await recordOffline();
    await backend.server.close();

    // Turns the outcome into a value to inspect. If the call resolved, `failure` would be
    // undefined and the check on its type would fail, so a swallowed error cannot go unnoticed.
    const failure = await auth.deleteAccount().then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(AxiosError);
    // Here the message is the plain text of the error, not one of the Spanish sentences used for
    // sign-in failures.
    expect(auth.errorMessage).toBe(String(failure));
    expect(auth.user).toBeUndefined();
    expect(auth.isLoading).toBe(false);
    expect(secure().has('auth_token')).toBe(false);
    // The account still exists: its records wait for its return, as at a sign-out.
    expect(await countUnsentRecords()).toEqual({ crises: 1, victories: 1, setAside: 0 });
    expect(await Store.getPendingReflections()).toHaveLength(1);
  });

  it('returns normally when the backend deleted it', async () => {
    await signIn();
    route('DELETE', '/api/users/profile', { status: 204 });
    await auth.deleteAccount();
    expect(auth.user).toBeUndefined();
    expect(auth.errorMessage).toBeUndefined();
  });
});

describe('the avatar', () => {
  // An upload takes three requests: one for the upload address, one that posts the picture to it,
  // and one that saves the result in the profile. The address given here leads back to the
  // scripted server, so that the tests can answer the second step too.
  beforeEach(() => {
    route('GET', '/api/media/upload-url', {
      json: { uploadUrl: `${backend.server.url}/media/demo/image/upload`, key: 'avatars/7', signature: 'sig', timestamp: 1 },
    });
  });

  it('uploads a new picture and forgets any offline copy', async () => {
    await signIn();
    // The row left by an earlier offline choice names a file this test does not create. A
    // successful upload must clear the row all the same, or the old picture would still count as
    // waiting.
    await Store.saveProfileCache('/old/avatar_7.jpg', '7');
    route('POST', '/media/demo/image/upload', { json: { public_id: 'avatars/7' } });
    route('PUT', '/api/users/profile', { json: { user: { id: 7, avatarUrl: 'https://cdn.example/new.jpg' } } });

    await auth.updateAvatar(await picture('mine.jpg'));

    expect(auth.user?.avatarUrl).toBe('https://cdn.example/new.jpg');
    expect(prefs().get('user_avatar')).toBe('https://cdn.example/new.jpg');
    expect(await Store.getProfileCache('7')).toBeNull();
    expect(auth.errorMessage).toBeUndefined();
  });

  it.each([
    ['a signed-in user', true, '7'],
    ['no one signed in', false, 'guest'],
  ])('keeps the picture on the device for %s when the upload fails', async (_case, signedIn, owner) => {
    if (signedIn) await signIn();
    route('GET', '/api/media/upload-url', { status: 503, json: { error: 'sin red' } });
    const chosen = await picture('mine.jpg');

    await auth.updateAvatar(chosen);

    // An account's picture lives under `accounts/user_7`, a guest's under `guest`, outside the
    // folder of the accounts.
    const kept = path.join(signedIn ? await accountFolder(owner) : path.join(await documents(), 'guest'), `avatar_${owner}.jpg`);
    expect(await fs.readFile(kept)).toEqual(await fs.readFile(chosen));
    expect(await Store.getProfileCache(owner)).toMatchObject({ localPath: kept, isSynced: false });
    // With no one signed in there is no user to carry the avatar, so the picture exists only as a
    // file and a row. Keeping it counts as success, hence no error message.
    expect(auth.user?.avatarUrl).toBe(signedIn ? `file://${kept}` : undefined);
    expect(auth.errorMessage).toBeUndefined();
    expect(backend.logs).toContain('Sin internet para subir avatar, guardando offline.');
  });

  it('replaces an earlier offline copy', async () => {
    await signIn();
    // Closed after signing in, so both pictures below take the offline path.
    await backend.server.close();
    await auth.updateAvatar(await picture('first.jpg'));
    const second = await picture('second.jpg');
    // `picture` writes the same bytes each time, so the second file gets a different content to
    // show that it replaced the first under the shared name `avatar_7.jpg`.
    await fs.writeFile(second, 'second picture');
    await auth.updateAvatar(second);
    expect(await fs.readFile(path.join(await accountFolder('7'), 'avatar_7.jpg'), 'utf8')).toBe('second picture');
  });

  it('reports the upload failure when the picture cannot be kept either', async () => {
    await signIn();
    route('GET', '/api/media/upload-url', { status: 503, json: { error: 'sin red' } });
    // The file was not created, so copying it fails as well. The message must give the upload's
    // reason, 'sin red', and not the copy's, and no row may be left pointing to a picture that is
    // not there.
    await auth.updateAvatar(path.join(backend.platform.root, 'vanished.jpg'));
    expect(auth.errorMessage).toBe('Error al actualizar perfil: sin red');
    expect(await Store.getProfileCache('7')).toBeNull();
  });

  it('keeps a user id that names folders inside its own folder', async () => {
    // Used as it stands, this id would climb two folders up from where the path was being built.
    // With each slash written as `%2F`, it becomes the single name `user_..%2F..%2Fescape` and
    // stays under `accounts`.
    route('POST', '/api/auth/login', { json: { token: 't', user: { id: '../../escape', email: 'e@x.com', name: 'E' } } });
    route('GET', '/api/users/profile', { status: 500, json: {} });
    await auth.login('e@x.com', 'Clave-1');
    await backend.server.close();
    await auth.updateAvatar(await picture('mine.jpg'));
    const escaping = path.join(await documents(), 'accounts', 'user_..%2F..%2Fescape', 'avatar_..%2F..%2Fescape.jpg');
    expect(auth.user?.avatarUrl).toBe(`file://${escaping}`);
  });

  it('removes the avatar, or keeps it and explains why', async () => {
    await signIn();
    // The first removal gets the failure and the second the success, whose user has no
    // `avatarUrl`.
    route('PUT', '/api/users/profile', { status: 500, json: { error: 'sin base de datos' } }, { json: { user: { id: 7 } } });
    await auth.deleteAvatar();
    expect(auth.errorMessage).toBe('Error al actualizar perfil: sin base de datos');
    // The avatar is cleared only after the backend has agreed, so a failed removal leaves the old
    // one showing.
    expect(auth.user?.avatarUrl).toBe('https://cdn.example/a.jpg');

    await auth.deleteAvatar();
    expect(auth.errorMessage).toBeUndefined();
    expect(auth.user?.avatarUrl).toBeUndefined();
    // The removal is sent as an empty `avatarKey`; leaving the field out would not express it in
    // this request.
    expect(backend.server.requestsTo('PUT', '/api/users/profile')[1].json()).toEqual({ avatarKey: '' });
  });

  it('shows the avatar a synchronisation saved', async () => {
    // With no user signed in the refresh must do nothing, both without a saved avatar and with
    // one.
    await auth.refreshAvatarFromCache();
    prefs().set('user_avatar', 'https://cdn.example/synced.jpg');
    await auth.refreshAvatarFromCache();
    expect(auth.user).toBeUndefined();

    await signIn();
    // Writes the preference directly, as a synchronisation would, while the user in memory still
    // has the avatar from the profile.
    prefs().set('user_avatar', 'https://cdn.example/synced.jpg');
    // `version` goes up by one with each notification, so comparing it before and after counts
    // them without a listener.
    const notices = auth.version;
    await auth.refreshAvatarFromCache();
    expect(auth.user?.avatarUrl).toBe('https://cdn.example/synced.jpg');
    expect(auth.version).toBe(notices + 1);

    // Every synchronisation ends with a refresh: one that changes nothing tells no one.
    await auth.refreshAvatarFromCache();
    expect(auth.version).toBe(notices + 1);
  });
});
