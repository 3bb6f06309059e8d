import type { EnvFileReader, EnvValues } from './EnvFile';

/** The keys of the environment file that hold addresses. */
const URL_KEYS = ['AUTH_BASE_URL', 'CORE_BASE_URL', 'REPORTS_BASE_URL', 'MEDIA_BASE_URL'] as const;

/**
 * The environment with its addresses written from the root ("/api") made absolute on `origin`,
 * so that a web build served by the backend itself needs no host in its file, and code that tells
 * a remote address by its "http" start still recognises them. Other values stay as written.
 */
export function envUrlsOnPage(env: EnvValues, origin: string | null): EnvValues {
  if (origin === null) return env;
  const resolved: Record<string, string> = { ...env };
  for (const key of URL_KEYS) {
    const value = env[key];
    if (value !== undefined && value.startsWith('/') && !value.startsWith('//')) resolved[key] = `${origin}${value}`;
  }
  return resolved;
}

/** The reader of `reader`'s file with `envUrlsOnPage` applied to what it reads. */
export function envFileOnPage(reader: EnvFileReader, origin: string | null): EnvFileReader {
  return { load: async () => envUrlsOnPage(await reader.load(), origin) };
}
