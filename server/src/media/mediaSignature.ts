import { createHash, timingSafeEqual } from 'node:crypto';

/** Form fields the media service leaves out of the signature. */
const UNSIGNED_FIELDS = new Set(['file', 'api_key', 'signature', 'resource_type', 'cloud_name']);

/**
 * The media service's upload signature: SHA-1 (hex) of the signed parameters sorted by name,
 * joined as `k=v&k=v`, followed by the API secret. Empty values are left out, as the service does.
 */
export function signParameters(parameters: Readonly<Record<string, string>>, apiSecret: string): string {
  const joined = Object.keys(parameters)
    .filter((name) => !UNSIGNED_FIELDS.has(name) && parameters[name] !== '')
    .sort()
    .map((name) => `${name}=${parameters[name]}`)
    .join('&');
  return createHash('sha1').update(joined + apiSecret).digest('hex');
}

export function hasValidSignature(parameters: Readonly<Record<string, string>>, signature: string, apiSecret: string): boolean {
  const expected = Buffer.from(signParameters(parameters, apiSecret));
  const given = Buffer.from(signature.toLowerCase());
  return expected.length === given.length && timingSafeEqual(expected, given);
}
