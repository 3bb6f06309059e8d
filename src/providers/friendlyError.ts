import { failureCodeOf, type FailureCode } from '../errors/AppException';
import { isTransportFailure, transportFailureCode } from '../services/ApiClientFailures';

const NO_CONNECTION = 'Sin conexión a internet. Verifica tu red e intenta de nuevo.';
const TIMEOUT = 'El servidor tardó demasiado en responder. Intenta en unos segundos.';

/** The account screens' message for each failure that has one; any other failure is shown in its own words. */
const FRIENDLY_MESSAGES: Partial<Readonly<Record<FailureCode, string>>> = {
  offline: NO_CONNECTION,
  timeout: TIMEOUT,
  wrongSecondFactorCode: 'Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.',
  unauthorized: 'Correo o contraseña incorrectos. Verifica tus datos.',
  conflict: 'Este correo ya está registrado. Intenta iniciar sesión.',
  invalidInput: 'Los datos ingresados no son válidos. Verifica el formulario.',
  serverError: 'Error en el servidor. Por favor intenta más tarde.',
  forbidden: 'No tienes permiso para realizar esta acción.',
  notFound: 'No encontramos tu cuenta. Verifica el correo ingresado.',
};

/** Failures to reach the backend at all: no connection, or no answer in time. */
const CONNECTION_MESSAGES: Partial<Readonly<Record<FailureCode, string>>> = { offline: NO_CONNECTION, timeout: TIMEOUT };

/** Printed prefixes removed, each once, from a failure shown in its own words. */
const PRINTED_PREFIXES = ['Exception: ', 'AxiosError: ', '[connection error]: '] as const;

/** An HTTP client failure that no operation has turned into its own yet carries its code too. */
function codeOf(failure: unknown): FailureCode {
  return isTransportFailure(failure) ? transportFailureCode(failure) : failureCodeOf(failure);
}

function ownWords(failure: unknown): string {
  return PRINTED_PREFIXES.reduce((remaining, prefix) => remaining.replace(prefix, ''), String(failure));
}

/** The Spanish message the account screens show for a failure. */
export function _friendlyError(failure: unknown): string {
  return FRIENDLY_MESSAGES[codeOf(failure)] ?? ownWords(failure);
}

/**
 * For the account-care forms (password, two-factor management), whose backend reasons are already
 * the person's words: only a failure to reach the backend is reworded, so that "La contraseña
 * actual no es correcta." is not turned into a wrong e-mail.
 */
export function careFailureText(failure: unknown): string {
  return CONNECTION_MESSAGES[codeOf(failure)] ?? ownWords(failure);
}
