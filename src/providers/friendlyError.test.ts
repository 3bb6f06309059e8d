/*
 * Pins how a failure becomes the text an account form shows. The first table pairs a failure code
 * with a text that often points to another failure, so a lookup that read the words instead of the
 * code would pick the wrong message. Failures whose code has no message fall through to their own
 * printed words, less the known prefixes. The last group puts failures through the narrower
 * lookup, which rewords only `offline` and `timeout`.
 */
import { AxiosError } from 'axios';

import { AppException } from '../errors/AppException';
import { _friendlyError, careFailureText } from './friendlyError';

/**
 * Written out again because friendlyError.ts exports none of its texts: a change of wording there
 * has to be made here too, or the comparisons fail.
 */
const NO_CONNECTION = 'Sin conexión a internet. Verifica tu red e intenta de nuevo.';
const TIMEOUT = 'El servidor tardó demasiado en responder. Intenta en unos segundos.';
const WRONG_CODE = 'Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.';
const WRONG_CREDENTIALS = 'Correo o contraseña incorrectos. Verifica tus datos.';
const ALREADY_REGISTERED = 'Este correo ya está registrado. Intenta iniciar sesión.';
const INVALID_DATA = 'Los datos ingresados no son válidos. Verifica el formulario.';
const SERVER = 'Error en el servidor. Por favor intenta más tarde.';
const FORBIDDEN = 'No tienes permiso para realizar esta acción.';
const NOT_FOUND = 'No encontramos tu cuenta. Verifica el correo ingresado.';

describe('_friendlyError', () => {
  // The texts name other failures too (statuses, timeouts, passwords): only the code may choose the message.
  it.each([
    ['offline', 'SocketException: Connection refused (401, 500)', NO_CONNECTION],
    ['offline', 'Error en login: Network Error', NO_CONNECTION],
    ['offline', 'Error en login: connect ECONNREFUSED 127.0.0.1:9', NO_CONNECTION],
    ['offline', 'Error en registro: getaddrinfo ENOTFOUND api.zue.app', NO_CONNECTION],
    ['offline', 'Failed host lookup: api', NO_CONNECTION],
    ['timeout', 'Error en login: timeout of 15000ms exceeded (401)', TIMEOUT],
    ['timeout', 'Connection timed out 409', TIMEOUT],
    ['wrongSecondFactorCode', 'Código 2FA inválido: Código 2FA incorrecto o ya utilizado. 401', WRONG_CODE],
    ['wrongSecondFactorCode', 'invalid TOTP 400', WRONG_CODE],
    ['unauthorized', 'Error en login: Credenciales inválidas: correo o contraseña incorrectos. 409', WRONG_CREDENTIALS],
    ['unauthorized', 'Request failed with status code 401', WRONG_CREDENTIALS],
    ['conflict', 'Error en registro: Ya existe una cuenta con este correo. 400', ALREADY_REGISTERED],
    ['conflict', 'Duplicate entry 500', ALREADY_REGISTERED],
    ['invalidInput', 'Error en registro: status 400 500', INVALID_DATA],
    ['serverError', 'Internal Server Error 403', SERVER],
    ['serverError', 'Error en login: Error interno del servidor. Intenta más tarde.', SERVER],
    ['forbidden', 'Request failed with status code 403 404', FORBIDDEN],
    ['notFound', 'Request failed with status code 404', NOT_FOUND],
  ] as const)('%s: %s → %s', (code, text, message) => {
    // For example, code `timeout` with a text ending in (401) must give TIMEOUT, and code
    // `conflict` with a text ending in 400 must give ALREADY_REGISTERED.
    expect(_friendlyError(new AppException(text, { code }))).toBe(message);
  });

  // `rejected` has no row in the message table, so the lookup gives undefined and the printed text
  // is used instead.
  it.each([
    ['a refusal that names a password', 'La verificación en dos pasos ya está activada: confirma con tu contraseña.'],
    ['a refusal that names a status', 'Error en login: Demasiados intentos (429). Espera 500 segundos.'],
    ['a refusal that names a code', 'La configuración de 2FA ya no es válida. Genera una nueva.'],
  ])('keeps the backend’s own words for %s', (_case, text) => {
    expect(_friendlyError(new AppException(text, { code: 'rejected' }))).toBe(text);
  });

  // The prefixes come off in a fixed order, and a string `replace` touches only the first
  // occurrence. So 'AxiosError: canceled, AxiosError: again' loses the first prefix and keeps the
  // second.
  it.each([
    ['the message alone, without "Exception: "', new AppException('Algo raro pasó'), 'Algo raro pasó'],
    ['the client prefix removed once', 'AxiosError: canceled, AxiosError: again', 'canceled, AxiosError: again'],
    ['both prefixes, then the connection marker', 'Exception: AxiosError: [connection error]: x', 'x'],
    ['the letters unchanged', 'Exception: Falla RARA', 'Falla RARA'],
  ])('a text that no row matches gives %s', (_case, failure, message) => {
    expect(_friendlyError(failure)).toBe(message);
  });

  it('reads the printed form of the HTTP client failure', () => {
    // A raw client failure, not wrapped in an AppException, gets its code from
    // `transportFailureCode`; a refused connection has to count as `offline`.
    const refused = new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED');
    expect(_friendlyError(refused)).toBe(NO_CONNECTION);
    // A cancelled request has no message of its own, so it is printed as 'AxiosError: canceled'
    // and then loses the prefix.
    expect(_friendlyError(new AxiosError('canceled', 'ERR_CANCELED'))).toBe('canceled');
  });
});

describe('careFailureText', () => {
  // The `unauthorized` row marks the difference between the two functions: `_friendlyError` would
  // answer it with WRONG_CREDENTIALS.
  it.each([
    ['rejected', 'La contraseña actual no es correcta.', 'La contraseña actual no es correcta.'],
    ['unauthorized', 'El código o la contraseña de confirmación no son correctos.', 'El código o la contraseña de confirmación no son correctos.'],
    ['offline', 'Network Error', NO_CONNECTION],
    ['timeout', 'timeout of 30000ms exceeded', TIMEOUT],
  ] as const)('keeps the backend’s words and rewords only a failure to reach it: %s %j', (code, message, text) => {
    expect(careFailureText(new AppException(message, { code }))).toBe(text);
  });
});
