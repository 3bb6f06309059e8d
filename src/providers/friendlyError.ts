interface FriendlyMessageRule {
  /** Lower-case pieces of a failure's text; any one of them selects the message. */
  readonly substrings: readonly string[];
  readonly message: string;
}

/**
 * Tested in this order; the first rule with a matching piece wins, so a text that names both a
 * timeout and a status gets the timeout message. Besides the classic socket wordings, the first
 * rule holds what axios and the platforms' network stacks say when no connection can be made.
 */
export const FRIENDLY_MESSAGE_RULES: readonly FriendlyMessageRule[] = [
  {
    substrings: [
      'socketexception',
      'connection refused',
      'network is unreachable',
      'failed host lookup',
      'network error',
      'econnrefused',
      'enotfound',
      'enetunreach',
      'ehostunreach',
    ],
    message: 'Sin conexión a internet. Verifica tu red e intenta de nuevo.',
  },
  {
    substrings: ['connection timed out', 'timeout', 'timedout'],
    message: 'El servidor tardó demasiado en responder. Intenta en unos segundos.',
  },
  {
    substrings: ['código 2fa', '2fa inválido', 'invalid totp', 'invalid token'],
    message: 'Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.',
  },
  {
    substrings: ['401', 'credenciales', 'invalid credentials', 'incorrect password', 'contraseña'],
    message: 'Correo o contraseña incorrectos. Verifica tus datos.',
  },
  {
    substrings: ['409', 'already exists', 'ya existe', 'duplicate', 'email already'],
    message: 'Este correo ya está registrado. Intenta iniciar sesión.',
  },
  { substrings: ['400'], message: 'Los datos ingresados no son válidos. Verifica el formulario.' },
  {
    substrings: ['500', 'server error', 'internal'],
    message: 'Error en el servidor. Por favor intenta más tarde.',
  },
  { substrings: ['403'], message: 'No tienes permiso para realizar esta acción.' },
  { substrings: ['404'], message: 'No encontramos tu cuenta. Verifica el correo ingresado.' },
];

/** Printed prefixes removed, each once, from a text that no rule recognises. */
const PRINTED_PREFIXES = ['Exception: ', 'AxiosError: ', '[connection error]: '] as const;

/** The Spanish message the account screens show for a failure. */
export function _friendlyError(failure: unknown): string {
  const text = String(failure);
  const lowered = text.toLowerCase();
  const rule = FRIENDLY_MESSAGE_RULES.find((candidate) =>
    candidate.substrings.some((piece) => lowered.includes(piece)),
  );
  if (rule) return rule.message;
  return PRINTED_PREFIXES.reduce((remaining, prefix) => remaining.replace(prefix, ''), text);
}

/** The rules of failures to reach the backend at all: no connection, or no answer in time. */
const CONNECTION_RULES = FRIENDLY_MESSAGE_RULES.slice(0, 2);

/**
 * For the account-care forms (password, two-factor management), whose backend reasons are already
 * the person's words: only a failure to reach the backend is reworded, so that "La contraseña
 * actual no es correcta." is not turned into a wrong e-mail.
 */
export function careFailureText(failure: unknown): string {
  const lowered = String(failure).toLowerCase();
  const rule = CONNECTION_RULES.find((candidate) => candidate.substrings.some((piece) => lowered.includes(piece)));
  if (rule) return rule.message;
  return PRINTED_PREFIXES.reduce((remaining, prefix) => remaining.replace(prefix, ''), String(failure));
}
