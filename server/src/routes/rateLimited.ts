import type { RateLimitSettings } from '../config.js';

/** Route options that cap how often one address may call a route (sign-in, codes, sign-up). */
export function rateLimited(settings: RateLimitSettings) {
  return { config: { rateLimit: { max: settings.max, timeWindow: settings.windowMs } } };
}
