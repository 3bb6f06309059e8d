import type { FastifyRequest } from 'fastify';
import type { TokenService } from './auth/TokenService.js';
import type { SecretBox } from './auth/SecretBox.js';
import type { Config } from './config.js';
import type { Db } from './db/Database.js';
import type { MediaEndpoints } from './media/MediaEndpoints.js';
import type { MediaService } from './media/MediaService.js';
import type { EmotionCatalog } from './store/emotionCatalog.js';

/** What the routes share: the database, the keys, the media service and the clock. */
export interface AppContext {
  db: Db;
  config: Config;
  tokens: TokenService;
  secretBox: SecretBox;
  media: MediaService;
  emotions: EmotionCatalog;
  now: () => Date;
}

/** The origin absolute URLs are built on: the configured public URL, else the one the client used. */
export function publicOrigin(context: AppContext, request: FastifyRequest): string {
  return context.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

export function mediaEndpointsFor(context: AppContext, request: FastifyRequest): MediaEndpoints {
  return context.media.endpoints(publicOrigin(context, request));
}
