/**
 * The environment file of an app whose backend answers at `origin` ("http://host:port", without
 * a trailing "/"), with media delivered under `mediaPath` there.
 */
export function backendEnvironment(origin: string, mediaPath: string): Record<string, string> {
  return {
    AUTH_BASE_URL: `${origin}/api/auth`,
    CORE_BASE_URL: `${origin}/api`,
    REPORTS_BASE_URL: `${origin}/api/reports`,
    MEDIA_BASE_URL: `${origin}${mediaPath}`,
  };
}
