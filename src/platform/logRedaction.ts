/** What stands in for a secret in the debug console. */
export const HIDDEN = '[oculto]';

const BEARER = /\b(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;

/** Header, payload and signature, each base64url; every JWT header starts with `{"` (eyJ). */
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** A JSON string or number value, quoted as it was written. */
const JSON_VALUE = String.raw`"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?`;

/** Fields that hold a credential whatever their value looks like. */
const SECRET_FIELD = new RegExp(String.raw`("(?:[A-Za-z]*token|[A-Za-z]*password)"\s*:\s*)(?:${JSON_VALUE})`, 'gi');

/** Sign-in and reset codes; the backend also answers with a `code` naming a failure, which stays readable. */
const CODE_FIELD = new RegExp(String.raw`("(?:code|currentCode)"\s*:\s*)(${JSON_VALUE})`, 'g');
const FAILURE_NAME = /^"(?:[a-z]+(?:_[a-z]+)*|[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)"$/;

/** A 6–8 digit code a few words after naming itself ("código de verificación: 12345678"). */
const SPOKEN_CODE = /\b(c[óo]digo|code)([^\d\n]{0,24}?)(?<![\w-])\d{6,8}(?![\w-])/gi;

/** A URL's query and fragment, with the path kept apart. */
const URL_QUERY = /(https?:\/\/[^\s?#"'<>]*)([?#][^\s"'<>]*)/gi;

/** Query parameters that make a URL signed: its signature, credential, token or expiry. */
const SIGNING_PARAMETER = /(?:^|[?&#])(?:X-Amz-[^=&]*|X-Goog-[^=&]*|[^=&]*signature|sig|se|credential|[^=&]*token|key|expires|policy)=/i;

function withoutSigningQuery(match: string, path: string, query: string): string {
  return SIGNING_PARAMETER.test(query) ? `${path}?${HIDDEN}` : match;
}

/** A diagnostic text with the secrets it quotes hidden; the rest is left as written. */
export function redactSecrets(text: string): string {
  return text
    .replace(URL_QUERY, withoutSigningQuery)
    .replace(BEARER, `$1${HIDDEN}`)
    .replace(JWT, HIDDEN)
    .replace(SECRET_FIELD, `$1"${HIDDEN}"`)
    .replace(CODE_FIELD, (match, field: string, value: string) => (FAILURE_NAME.test(value) ? match : `${field}"${HIDDEN}"`))
    .replace(SPOKEN_CODE, `$1$2${HIDDEN}`);
}
