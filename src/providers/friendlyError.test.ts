import { AxiosError } from 'axios';

import { AppException } from '../errors/AppException';
import { _friendlyError, careFailureText } from './friendlyError';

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
  // Each row's failure also holds the pieces of every later row, so a row tested out of order fails.
  it.each([
    ['SocketException: Connection refused (401, 500)', NO_CONNECTION],
    ['Error en login: Network Error', NO_CONNECTION],
    ['Error en login: connect ECONNREFUSED 127.0.0.1:9', NO_CONNECTION],
    ['Error en registro: getaddrinfo ENOTFOUND api.zue.app', NO_CONNECTION],
    ['Failed host lookup: api', NO_CONNECTION],
    ['Error en login: timeout of 15000ms exceeded (401)', TIMEOUT],
    ['Connection timed out 409', TIMEOUT],
    ['Código 2FA inválido: Código 2FA incorrecto o ya utilizado. 401', WRONG_CODE],
    ['invalid TOTP 400', WRONG_CODE],
    ['Error en login: Credenciales inválidas: correo o contraseña incorrectos. 409', WRONG_CREDENTIALS],
    ['Request failed with status code 401', WRONG_CREDENTIALS],
    ['Error en registro: Ya existe una cuenta con este correo. 400', ALREADY_REGISTERED],
    ['Duplicate entry 500', ALREADY_REGISTERED],
    ['Error en registro: status 400 500', INVALID_DATA],
    ['Internal Server Error 403', SERVER],
    ['Request failed with status code 403 404', FORBIDDEN],
    ['Request failed with status code 404', NOT_FOUND],
  ])('%s → %s', (text, message) => {
    expect(_friendlyError(new AppException(text))).toBe(message);
  });

  it.each([
    ['the message alone, without "Exception: "', new AppException('Algo raro pasó'), 'Algo raro pasó'],
    ['the client prefix removed once', 'AxiosError: canceled, AxiosError: again', 'canceled, AxiosError: again'],
    ['both prefixes, then the connection marker', 'Exception: AxiosError: [connection error]: x', 'x'],
    ['the letters unchanged', 'Exception: Falla RARA', 'Falla RARA'],
  ])('a text that no row matches gives %s', (_case, failure, message) => {
    expect(_friendlyError(failure)).toBe(message);
  });

  it('reads the printed form of the HTTP client failure', () => {
    const refused = new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED');
    expect(_friendlyError(refused)).toBe(NO_CONNECTION);
    expect(_friendlyError(new AxiosError('canceled', 'ERR_CANCELED'))).toBe('canceled');
  });
});

describe('careFailureText', () => {
  it.each([
    ['La contraseña actual no es correcta.', 'La contraseña actual no es correcta.'],
    ['Network Error', NO_CONNECTION],
    ['timeout of 30000ms exceeded', TIMEOUT],
  ])('keeps the backend’s words and rewords only a failure to reach it: %j', (message, text) => {
    expect(careFailureText(new AppException(message))).toBe(text);
  });
});
