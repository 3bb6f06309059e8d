import type { FastifyInstance } from 'fastify';

/**
 * The content policy the exported web app runs under: its own scripts (and WebAssembly, for
 * SQLite), the inline styles React Native for web writes, pictures and audio from this server,
 * data and blob URLs (QR codes, recordings) and the origins the media settings name.
 */
export function contentSecurityPolicy(extraOrigins: readonly string[]): string {
  const origins = [...new Set(extraOrigins)].join(' ');
  const withOrigins = (sources: string) => (origins ? `${sources} ${origins}` : sources);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withOrigins("'self' data: blob:")}`,
    `media-src ${withOrigins("'self' data: blob:")}`,
    `connect-src ${withOrigins("'self' data: blob:")}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer, page or API, carries the content policy and refuses framing, sniffing and referrers. */
export function addSecurityHeaders(app: FastifyInstance, origins: () => readonly string[]): void {
  // The origins settle once the server listens; the policy is written again only if they change.
  let policy = { key: '', text: '' };
  const currentPolicy = () => {
    const current = origins();
    const key = current.join(' ');
    if (key !== policy.key || policy.text === '') policy = { key, text: contentSecurityPolicy(current) };
    return policy.text;
  };
  app.addHook('onSend', async (_request, reply) => {
    reply
      .header('content-security-policy', currentPolicy())
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer');
  });
}
