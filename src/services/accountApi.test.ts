/*
 * Runs the account calls of the service (login, second factor, registration, profile, account
 * deletion) against a scripted HTTP backend and checks both ends of each exchange. A test scripts
 * a reply for a route, makes the call, then compares the request the server recorded, the value or
 * error that came back, and what was left in the secure store, the preferences and the log. The
 * shared backend is rebuilt before each test, so routes, recorded requests and stored values start
 * fresh. The closing table pins the error code that each call attaches to a refusal, since callers
 * can't deduce it from the HTTP status.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { rejection } from '../../test/support/backendRejection';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { ScriptedReply } from '../../test/support/scriptedServer';
import { sessionExpiredHook } from './ApiClientInterceptors';

let backend: ScriptedBackend;
// The backend must exist before a test touches a store or a route, so everything that reads this
// variable does so inside a test, a hook or a function called from one.
beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
});
// Also runs after the tests that closed the server themselves to simulate being offline, so
// dispose has to cope with a server that is already down.
afterEach(() => backend.dispose());

/**
 * Copies the whole preference map into a plain object at the moment of the call. Comparing it with
 * toEqual therefore also proves that no further key was written, which a lookup of single keys
 * would miss.
 */
const prefs = () => Object.fromEntries(backend.platform.preferenceValues);
const secure = () => Object.fromEntries(backend.platform.secureValues);
/**
 * Gives the address expected for a stored media key: kind image and key avatars/a1.jpg end in
 * /media/demo/image/upload/avatars/a1.jpg. It is a function because the server's address is known
 * only once a backend has started.
 */
const media = (kind: string, key: string) => `${backend.server.url}/media/demo/${kind}/upload/${key}`;

describe('login', () => {
  // Scripts the reply first and then returns the pending call without awaiting it, so that a test
  // can either await the result or hand the promise to rejection().
  const login = (reply: ScriptedReply) => {
    backend.server.route('POST', '/api/auth/login', reply);
    return backend.service.login('ana@example.com', 's3creto');
  };

  // The reply has no email, so the user takes the address typed at login. The numeric userId 7
  // becomes the string '7', and the avatar key is turned into a full URL.
  it('sends the credentials and stores the session of a nested user', async () => {
    const result = await login({
      json: { accessToken: 'tok', user: { userId: 7, preferredName: 'Ana', avatarKey: 'avatars/a1.jpg' } },
    });

    expect(backend.server.requests[0].json()).toEqual({ email: 'ana@example.com', password: 's3creto' });
    expect(result.tempToken).toBeUndefined();
    expect(result.user?.toJson()).toEqual({
      id: '7',
      email: 'ana@example.com',
      nombrePreferido: 'Ana',
      token: 'tok',
      avatarUrl: media('image', 'avatars/a1.jpg'),
    });
    expect(secure()).toEqual({ auth_token: 'tok' });
    // The avatar URL is part of the returned user but is not saved by login: an extra user_avatar
    // key would make this exact comparison fail.
    expect(prefs()).toEqual({ user_id: '7', user_email: 'ana@example.com', user_nombre: 'Ana' });
  });

  it.each([
    [
      'a flat body',
      { token: 't', id: 12, email: 'otra@example.com', name: 'Otra', avatarUrl: 'https://cdn/x.jpg' },
      { id: '12', email: 'otra@example.com', nombrePreferido: 'Otra', token: 't', avatarUrl: 'https://cdn/x.jpg' },
    ],
    [
      'a body under userData',
      { token: 't', userData: { id: 'u1', preferredName: 'Luz' } },
      { id: 'u1', email: 'ana@example.com', nombrePreferido: 'Luz', token: 't' },
    ],
    [
      'a body without name, id or token',
      { user: 'no es un objeto' },
      { id: '', email: 'ana@example.com', nombrePreferido: 'Usuario', token: '' },
    ],
  ])('reads %s', async (_, json, user) => {
    const result = await login({ json });
    expect(result.user?.toJson()).toEqual(user);
  });

  // The password was accepted but the session does not exist yet, so the caller gets just the
  // temporary token to pass to verify2fa, and both stores must stay empty.
  it('returns the temporary token of a two-factor login and stores nothing', async () => {
    const result = await login({ json: { requires2FA: true, tempToken: 'tmp-1' } });
    expect(result).toEqual({ tempToken: 'tmp-1' });
    expect(secure()).toEqual({});
    expect(prefs()).toEqual({});
    expect(backend.logs).toContain('[2FA] requires2FA=true → redirigiendo a verificación');
  });

  // The rows cover two kinds of failure: a 200 answer whose content can't be used, and an HTTP
  // error. With requires2FA set, an ordinary token in the body does not rescue a missing
  // tempToken. For HTTP errors the text comes from error, then from message, and with an empty
  // body from the HTTP client's own wording.
  it.each([
    ['an empty temporary token', { json: { requires2FA: true, tempToken: '' } }, 'El servidor solicitó 2FA pero no envió tempToken.'],
    ['no temporary token', { json: { requires2FA: true, token: 'x' } }, 'El servidor solicitó 2FA pero no envió tempToken.'],
    ['a text body', { body: 'hola', headers: { 'content-type': 'text/plain' } }, 'Formato de respuesta inesperado: string'],
    ['a list body', { json: [] }, 'Formato de respuesta inesperado: Array'],
    ['a refusal', { status: 401, json: { error: 'Credenciales inválidas' } }, 'Error en login: Credenciales inválidas'],
    ['a failure naming a message', { status: 429, json: { message: 'Demasiados intentos' } }, 'Error en login: Demasiados intentos'],
    ['a failure naming nothing', { status: 500, body: '' }, 'Error en login: Request failed with status code 500'],
  ])('fails on %s and stores nothing', async (_, reply, message) => {
    // Seeds a token from an earlier session, so that the check below can tell a store left alone
    // from a store that was cleared.
    backend.platform.secureValues.set('auth_token', 'previous');
    const error = await rejection(login(reply));
    expect(error.message).toBe(message);
    expect(prefs()).toEqual({});
    // Rows without a status are answered as successes, hence the 200. Only the 401 row expects the
    // earlier token to be gone; a 429, a 500 or an unreadable body must not sign the user out.
    const status = 'status' in reply ? reply.status : 200;
    expect(secure()).toEqual(status === 401 ? {} : { auth_token: 'previous' });
  });

  it('ends the session on a refused password before raising its own message', async () => {
    backend.platform.secureValues.set('auth_token', 'previous');
    // Both events push into one list, so its order proves that the session hook has run by the
    // time the caller sees the rejection.
    const order: string[] = [];
    sessionExpiredHook.set(() => void order.push('sesión cerrada'));
    const error = await rejection(
      login({ status: 401, json: { error: 'Credenciales inválidas' } }).finally(() => order.push('login falló')),
    );
    // Converting the error to text adds the prefix 'Exception: ', which its message property
    // lacks. That is why messages that wrap another error further down contain 'Excepción local:
    // Exception: '.
    expect(String(error)).toBe('Exception: Error en login: Credenciales inválidas');
    expect(error).toMatchObject({ code: 'unauthorized' });
    expect(order).toEqual(['sesión cerrada', 'login falló']);
    // arrayContaining accepts other log lines around these two and does not check their order.
    expect(backend.logs).toEqual(
      expect.arrayContaining(['==== ERROR LOGIN ==== status: 401', 'Data: {"error":"Credenciales inválidas"}']),
    );
  });

  // Closing the server before the call makes the connection itself fail, so there is no response
  // to read. Just the prefix of the message is checked, because the rest is worded by the network
  // layer; the kind and code are what callers can rely on.
  it('marks an unreachable backend as a temporary failure', async () => {
    await backend.server.close();
    const error = await rejection(backend.service.login('a@b.c', 'x'));
    expect(error.message).toMatch(/^Error en login: /);
    expect(error).toMatchObject({ kind: 'temporary', code: 'offline' });
  });

  it('never writes the password or the token to the console', async () => {
    await login({ json: { token: 'tok-secreto', user: { id: 1 } } });
    // Joining the captured lines lets one search cover the whole log. The second string looked for
    // below is the password that the login helper sends.
    const console = backend.logs.join('\n');
    expect(console).not.toContain('tok-secreto');
    expect(console).not.toContain('s3creto');
  });
});

describe('verify2fa', () => {
  // This call receives no address, so when the answer has none either, an empty string is both
  // returned and saved as user_email, unlike login, which falls back to what was typed.
  it('sends the temporary token and the code, and stores the session without an email fallback', async () => {
    backend.server.route('POST', '/api/auth/login/verify-2fa', { json: { token: 'tok', user: { id: 5, name: 'Eva' } } });
    const user = await backend.service.verify2fa('tmp-1', '123456');
    expect(backend.server.requests[0].json()).toEqual({ tempToken: 'tmp-1', token2FA: '123456' });
    expect(user.toJson()).toEqual({ id: '5', email: '', nombrePreferido: 'Eva', token: 'tok' });
    expect(secure()).toEqual({ auth_token: 'tok' });
    expect(prefs()).toEqual({ user_id: '5', user_email: '', user_nombre: 'Eva' });
  });

  it('reports a refused code with the backend reason', async () => {
    backend.server.route('POST', '/api/auth/login/verify-2fa', { status: 400, json: { error: 'Código incorrecto' } });
    const error = await rejection(backend.service.verify2fa('tmp-1', '000000'));
    expect(error.message).toBe('Código 2FA inválido: Código incorrecto');
    expect(backend.logs.join('\n')).not.toContain('000000');
  });
});

describe('register', () => {
  // The reply carries decoys: id 99 and a nested user called 'Otro'. The result must take 42 from
  // userId and the name 'Ana' from the arguments, so registration reads its answer by narrower
  // rules than login.
  it('stores the token and the values sent; reads userId but neither a nested user nor id', async () => {
    backend.server.route('POST', '/api/auth/register', {
      status: 201,
      json: { token: 'tok', userId: 42, id: 99, user: { name: 'Otro' }, avatarKey: 'a/b.jpg' },
    });
    const user = await backend.service.register('ana@example.com', 'pw', 'Ana');
    expect(backend.server.requests[0].json()).toEqual({ email: 'ana@example.com', password: 'pw', preferredName: 'Ana' });
    expect(user.toJson()).toEqual({
      id: '42',
      email: 'ana@example.com',
      nombrePreferido: 'Ana',
      token: 'tok',
      avatarUrl: media('image', 'a/b.jpg'),
    });
    expect(secure()).toEqual({ auth_token: 'tok' });
    expect(prefs()).toEqual({ user_id: '42', user_email: 'ana@example.com', user_nombre: 'Ana' });
  });

  // A success status without a token counts as a failure here and leaves both stores empty,
  // whereas login accepts such a body and uses an empty token.
  it.each([
    ['a conflict', { status: 409, json: { error: 'El correo ya existe' } }, 'Error en registro: El correo ya existe'],
    ['an answer without a token', { json: { userId: 1 } }, 'Formato de respuesta inesperado: token undefined'],
  ])('fails on %s and stores nothing', async (_, reply, message) => {
    backend.server.route('POST', '/api/auth/register', reply);
    const error = await rejection(backend.service.register('a@b.c', 'pw', 'A'));
    expect(error.message).toBe(message);
    expect(secure()).toEqual({});
    expect(prefs()).toEqual({});
  });
});

describe('getMyProfile', () => {
  // The answer holds no token, so the one in the secure store is used both for the request header
  // and for the returned user. preferredName 'P' wins over name 'N'. Of the fields read, just the
  // avatar is written to the preferences; id, email and name are not.
  it('reads the profile, stores its avatar and takes the token from the secure store', async () => {
    backend.platform.secureValues.set('auth_token', 'tok');
    backend.server.route('GET', '/api/users/profile', {
      json: { user: { id: 3, email: 'e@x.y', name: 'N', preferredName: 'P', avatarUrl: 'https://cdn/a.jpg' } },
    });
    const user = await backend.service.getMyProfile();
    expect(backend.server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(user.toJson()).toEqual({ id: '3', email: 'e@x.y', nombrePreferido: 'P', token: 'tok', avatarUrl: 'https://cdn/a.jpg' });
    expect(prefs()).toEqual({ user_avatar: 'https://cdn/a.jpg' });
  });

  // Each missing field is taken from the preferences, or is an empty string when nothing is saved;
  // the name does not become 'Usuario' as it does after login. The avatarKey in the reply yields
  // no avatarUrl, although login, register and updateProfile build one from it.
  it.each([
    ['saved preferences', { user_id: '9', user_email: 'guardado@x.y', user_nombre: 'Guardado' }, { id: '9', email: 'guardado@x.y', nombrePreferido: 'Guardado' }],
    ['nothing saved', {}, { id: '', email: '', nombrePreferido: '' }],
  ])('falls back to %s for missing fields and leaves an avatar key unresolved', async (_, saved, expected) => {
    for (const [key, value] of Object.entries(saved)) backend.platform.preferenceValues.set(key, value);
    backend.server.route('GET', '/api/users/profile', { json: { avatarKey: 'a/b.jpg' } });
    const user = await backend.service.getMyProfile();
    expect(user.toJson()).toEqual({ ...expected, token: '' });
  });

  // The HTTP client's own error reaches the caller, with its response attached and no Spanish
  // prefix, so callers of this method inspect the status themselves.
  it('passes a transport failure on unchanged', async () => {
    backend.server.route('GET', '/api/users/profile', { status: 500, json: { error: 'x' } });
    const error = await rejection(backend.service.getMyProfile());
    expect(error).toMatchObject({ isAxiosError: true, response: { status: 500 } });
  });
});

describe('updateProfile', () => {
  // The id from the answer is returned but not saved, while the name and the resolved avatar URL
  // are, so later reads of the preferences show the updated profile.
  it('sends an empty object without an image and refreshes name and avatar from the answer', async () => {
    backend.platform.secureValues.set('auth_token', 'tok');
    backend.server.route('PUT', '/api/users/profile', { json: { id: 4, name: 'Nuevo', avatarKey: 'k/1.jpg' } });
    const user = await backend.service.updateProfile();
    expect(backend.server.requests[0].json()).toEqual({});
    expect(user.toJson()).toEqual({ id: '4', email: '', nombrePreferido: 'Nuevo', token: 'tok', avatarUrl: media('image', 'k/1.jpg') });
    expect(prefs()).toEqual({ user_nombre: 'Nuevo', user_avatar: media('image', 'k/1.jpg') });
  });

  // An empty avatarKey in the request is how the removal is expressed. The URL echoed in the
  // answer must not win, or the picture would come back at once: user_avatar is deleted from the
  // preferences. With no name in the answer or saved, 'Usuario' is stored.
  it('clears the avatar even when the answer still names one', async () => {
    backend.platform.preferenceValues.set('user_avatar', 'https://cdn/old.jpg');
    backend.server.route('PUT', '/api/users/profile', { json: { user: { avatarUrl: 'https://cdn/old.jpg' } } });
    const user = await backend.service.updateProfile({ clearAvatar: true });
    expect(backend.server.requests[0].json()).toEqual({ avatarKey: '' });
    expect(user.avatarUrl).toBeUndefined();
    expect(prefs()).toEqual({ user_nombre: 'Usuario' });
  });

  // An answer that says nothing about the avatar is not a removal. The saved picture and name are
  // used for the returned user, in contrast to the clearAvatar case above.
  it('keeps the saved avatar when the answer names none', async () => {
    backend.platform.preferenceValues.set('user_avatar', 'https://cdn/saved.jpg');
    backend.platform.preferenceValues.set('user_nombre', 'Guardado');
    backend.server.route('PUT', '/api/users/profile', { json: {} });
    const user = await backend.service.updateProfile();
    expect(user.avatarUrl).toBe('https://cdn/saved.jpg');
    expect(user.nombrePreferido).toBe('Guardado');
  });

  describe('with an image', () => {
    let image: string;
    // Runs after the outer hook, so the backend is ready. The image must be a real file, since it
    // is read for the upload, and uploadUrl points back to the scripted server so that the upload
    // is recorded in the same list as the API requests.
    beforeEach(async () => {
      image = path.join(await backend.platform.files.documentsPath(), 'avatar_7.jpg');
      await fs.writeFile(image, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
      backend.platform.secureValues.set('auth_token', 'tok');
      backend.server.route('GET', '/api/media/upload-url', {
        json: { uploadUrl: `${backend.server.url}/media/demo/image/upload`, key: 'avatars/7', signature: 'sig', timestamp: 1 },
      });
    });

    it('uploads it first and sends its reference as avatarKey', async () => {
      backend.server.route('POST', '/media/demo/image/upload', { json: { public_id: 'avatars/7' } });
      backend.server.route('PUT', '/api/users/profile', { json: { user: { id: 7 } } });
      const user = await backend.service.updateProfile({ avatarImage: image });

      // The order of destructuring is itself a check: upload parameters, then the file, then the
      // profile. The profile can't go earlier because its avatarKey refers to the uploaded image.
      const [params, upload, put] = backend.server.requests;
      expect(params.query.get('filename')).toBe('avatar_7.jpg');
      expect(params.query.get('fileType')).toBe('image/jpeg');
      // The session token is stored, yet it must not travel with the upload, which goes to the
      // address named in the parameters and not to an API route.
      expect(upload.headers.authorization).toBeUndefined();
      expect(put.json()).toEqual({ avatarKey: 'avatars/7' });
      // The profile answer names no avatar, so the URL is built from the reference that was just
      // sent.
      expect(user.avatarUrl).toBe(media('image', 'avatars/7'));
    });

    // Both rows use status 400, so the expired credential is recognised from the error content.
    // The message gains two layers: the inner exception's prefix and the outer 'Excepción local:
    // '. Without an uploaded image the profile must stay as it was, hence no PUT.
    it.each([
      ['an expired credential', { status: 400, json: { error: { message: 'Token expired' } } }, 'S3_EXPIRED_TOKEN: Las credenciales del servidor para subir archivos han expirado. Por favor avisa al administrador.'],
      ['any other refusal', { status: 400, json: { error: 'Invalid signature' } }, 'S3_UPLOAD_ERROR: No se pudo subir el avatar.'],
    ])('reports %s inside "Excepción local" and sends no profile update', async (_, reply, code) => {
      backend.server.route('POST', '/media/demo/image/upload', reply);
      const error = await rejection(backend.service.updateProfile({ avatarImage: image }));
      expect(error.message).toBe(`Excepción local: Exception: ${code}`);
      expect(backend.server.requestsTo('PUT', '/api/users/profile')).toHaveLength(0);
    });

    // The upload route never answers, so the abort after 50 ms is what ends it, well within the
    // 500 ms given to the backend. A cancelled upload is reported with the same S3_UPLOAD_ERROR as
    // a refused one, and the profile request that would follow is not sent.
    it('cancels both requests with the handle', async () => {
      backend.server.route('POST', '/media/demo/image/upload', { hang: true });
      const controller = new AbortController();
      const update = backend.service.updateProfile({ avatarImage: image, cancelToken: controller.signal });
      setTimeout(() => controller.abort(), 50);
      const error = await rejection(update);
      expect(error.message).toMatch(/^Excepción local: Exception: S3_UPLOAD_ERROR/);
      expect(backend.server.requestsTo('PUT', '/api/users/profile')).toHaveLength(0);
    });
  });

  // The reason is chosen differently from login: error is used when present, but a body with only
  // message is shown whole as JSON text. A text body is quoted as it is, and a missing one leaves
  // the HTTP client's message.
  it.each([
    ['a JSON failure naming an error', { status: 422, json: { error: 'Nombre inválido', message: 'no' } }, 'Error al actualizar perfil: Nombre inválido'],
    ['a JSON failure without error', { status: 422, json: { message: 'no' } }, 'Error al actualizar perfil: {"message":"no"}'],
    ['a text failure', { status: 502, body: 'Bad gateway', headers: { 'content-type': 'text/plain' } }, 'Error al actualizar perfil: Bad gateway'],
    ['a failure without a body', { status: 500 }, 'Error al actualizar perfil: Request failed with status code 500'],
  ])('reports %s', async (_, reply, message) => {
    backend.server.route('PUT', '/api/users/profile', reply);
    const error = await rejection(backend.service.updateProfile());
    expect(error.message).toBe(message);
  });

  // The path points to no real file and need not: the parameters are requested before a missing
  // file could raise its own error. A failure at this step gets the profile prefix, unlike a
  // failed upload, which is wrapped as a local exception.
  it('reports a failed upload-parameter request as a profile failure', async () => {
    backend.server.route('GET', '/api/media/upload-url', { status: 500, json: { error: 'sin firma' } });
    const error = await rejection(backend.service.updateProfile({ avatarImage: '/no/importa.jpg' }));
    expect(error.message).toBe('Error al actualizar perfil: sin firma');
  });

  // The request succeeded over HTTP, so the failure arises while reading the answer and gets the
  // local prefix instead of the profile one.
  it('reports an answer of the wrong shape as a local failure', async () => {
    backend.server.route('PUT', '/api/users/profile', { json: ['no', 'es', 'un', 'perfil'] });
    const error = await rejection(backend.service.updateProfile());
    expect(error.message).toBe('Excepción local: Exception: Formato de respuesta inesperado: Array');
  });
});

describe('deleteAccount', () => {
  // A successful deletion leaves the token in the secure store, so ending the local session is a
  // separate step for the caller.
  it('sends the request and touches nothing local', async () => {
    backend.platform.secureValues.set('auth_token', 'tok');
    backend.server.route('DELETE', '/api/users/profile', { status: 204 });
    await backend.service.deleteAccount();
    expect(backend.server.requests).toHaveLength(1);
    expect(secure()).toEqual({ auth_token: 'tok' });
  });

  it('passes a failure on unchanged and logs it', async () => {
    backend.server.route('DELETE', '/api/users/profile', { status: 500 });
    const error = await rejection(backend.service.deleteAccount());
    expect(error).toMatchObject({ isAxiosError: true, response: { status: 500 } });
    expect(backend.logs).toContain('Error en deleteAccount: AxiosError: Request failed with status code 500');
  });
});

describe('two-factor setup', () => {
  // qrCodeUrl wins when both names are present, otpauth_url serves as fallback, and missing values
  // become empty strings rather than an error.
  it.each([
    ['qrCodeUrl', { qrCodeUrl: 'otpauth://totp/ZUE:a?secret=S', otpauth_url: 'otro', secret: 'S' }, { qrCodeUrl: 'otpauth://totp/ZUE:a?secret=S', secret: 'S' }],
    ['otpauth_url alone', { otpauth_url: 'otpauth://totp/ZUE:b', secret: 'T' }, { qrCodeUrl: 'otpauth://totp/ZUE:b', secret: 'T' }],
    ['neither', {}, { qrCodeUrl: '', secret: '' }],
  ])('generate2fa reads %s', async (_, json, expected) => {
    backend.server.route('POST', '/api/auth/2fa/generate', { json });
    expect(await backend.service.generate2fa('7')).toEqual(expected);
    expect(backend.server.requests[0].json()).toEqual({ userId: '7' });
    expect(backend.logs).toContain('==== 2FA GENERATE ==== userId enviado: 7');
    // The secret would let its holder generate valid codes, so neither it nor the address
    // containing it may be logged. The pattern also catches the field names, which rules out
    // logging the raw answer.
    expect(backend.logs.join('\n')).not.toMatch(/secret|otpauth/);
  });

  // The message is the backend's text with no prefix, unlike login and register, so it can be
  // shown as it stands.
  it('generate2fa raises the backend reason alone', async () => {
    backend.server.route('POST', '/api/auth/2fa/generate', { status: 400, json: { message: 'Ya activado' } });
    expect((await rejection(backend.service.generate2fa('7'))).message).toBe('Ya activado');
    expect(backend.logs).toEqual(expect.arrayContaining(['==== 2FA GENERATE ERROR ==== status: 400', 'Body: {"message":"Ya activado"}']));
  });

  // An empty object is enough for true: the result follows from the request succeeding, not from a
  // field in the body.
  it('enable2fa sends the code and answers true', async () => {
    backend.server.route('POST', '/api/auth/2fa/enable', { json: {} });
    await expect(backend.service.enable2fa('7', '654321')).resolves.toBe(true);
    expect(backend.server.requests[0].json()).toEqual({ userId: '7', token: '654321' });
  });

  it('enable2fa raises the backend reason alone', async () => {
    backend.server.route('POST', '/api/auth/2fa/enable', { status: 400, json: { error: 'Código incorrecto' } });
    expect((await rejection(backend.service.enable2fa('7', '1'))).message).toBe('Código incorrecto');
    expect(backend.logs).toEqual(expect.arrayContaining(['==== 2FA ENABLE ERROR ==== status: 400']));
  });
});

describe('the code each call gives its refusals', () => {
  // Without a reason the body is left empty rather than sent as an object, which exercises the
  // branch where the status is the only information available.
  const refusal = (status: number, error?: string): ScriptedReply =>
    error === undefined ? { status, body: '' } : { status, json: { error } };
  // Each entry is a function because backend is still undefined while the tests are being
  // collected; the call must reach the instance created for the running test.
  const calls = {
    login: ['/api/auth/login', () => backend.service.login('ana@example.com', 'Clave-1')],
    verify2fa: ['/api/auth/login/verify-2fa', () => backend.service.verify2fa('tmp-1', '123456')],
    register: ['/api/auth/register', () => backend.service.register('ana@example.com', 'Clave-1', 'Ana')],
    generate2fa: ['/api/auth/2fa/generate', () => backend.service.generate2fa('7')],
    enable2fa: ['/api/auth/2fa/enable', () => backend.service.enable2fa('7', '123456')],
  } as const;

  // Statuses alone do not tell these apart: the same status means another thing for another call.
  it.each([
    ['login', refusal(401, 'Credenciales inválidas: correo o contraseña incorrectos.'), 'unauthorized'],
    ['login', refusal(429, 'Demasiados intentos fallidos con esta cuenta. Espera unos minutos e intenta de nuevo.'), 'rejected'],
    ['login', refusal(400), 'invalidInput'],
    ['login', refusal(500, 'Error interno del servidor. Intenta más tarde.'), 'serverError'],
    ['verify2fa', refusal(401, 'Código 2FA incorrecto o ya utilizado.'), 'wrongSecondFactorCode'],
    ['verify2fa', refusal(401, 'La verificación en dos pasos expiró. Inicia sesión nuevamente.'), 'wrongSecondFactorCode'],
    ['verify2fa', refusal(400), 'wrongSecondFactorCode'],
    ['verify2fa', refusal(503, 'Servicio no disponible'), 'serverError'],
    ['register', refusal(409, 'Ya existe una cuenta con este correo.'), 'conflict'],
    ['register', refusal(400, 'Debe contener al menos un número'), 'rejected'],
    ['generate2fa', refusal(400, 'La verificación en dos pasos ya está activada: para cambiarla, confirma con tu contraseña.'), 'rejected'],
    ['enable2fa', refusal(400, 'Código 2FA incorrecto. Revisa tu aplicación autenticadora.'), 'wrongSecondFactorCode'],
    ['enable2fa', refusal(400, 'La configuración de 2FA ya no es válida. Genera una nueva.'), 'rejected'],
    ['enable2fa', refusal(400), 'invalidInput'],
  ] as const)('%s: %j is %s', async (call, reply, code) => {
    // The table above shows how the status, the call and the text combine. A 401 is unauthorized
    // for login but wrongSecondFactorCode for verify2fa. For enable2fa a 400 splits in three: a
    // wrong code, any other stated reason (rejected), and no reason at all (invalidInput). A 5xx
    // is serverError even when it carries a text.
    const [route, send] = calls[call];
    backend.server.route('POST', route, reply);
    expect(await rejection(send())).toMatchObject({ code });
  });

  it('names a failure to reach the backend the same for every call', async () => {
    await backend.server.close();
    // No response exists, so the per-call rules must not apply: even verify2fa, which reads a bare
    // 400 as a wrong code, has to say offline here. Otherwise a lost connection would look like a
    // mistyped code.
    for (const [, send] of Object.values(calls)) expect(await rejection(send())).toMatchObject({ code: 'offline' });
  });
});
