import type { TokenService } from './auth/TokenService.js';
import type { SecretBox } from './auth/SecretBox.js';
import type { Config } from './config.js';
import type { Db } from './db/Database.js';
import type { Mailer } from './mail/Mailer.js';
import type { MediaEndpoints } from './media/MediaEndpoints.js';
import type { MediaService } from './media/MediaService.js';
import type { ReportBuilder } from './report/ReportBuilder.js';
import type { EmotionCatalog } from './store/emotionCatalog.js';

/** What the routes share: the database, the keys, the media service, the mail and the clock. */
export interface AppContext {
  db: Db;
  config: Config;
  tokens: TokenService;
  secretBox: SecretBox;
  media: MediaService;
  reports: ReportBuilder;
  mail: Mailer;
  emotions: EmotionCatalog;
  now: () => Date;
  /**
   * The origin absolute URLs are built on: the configured public URL, else the address the
   * server listens on. Never the request's Host header, which any client can set.
   */
  publicOrigin: () => string;
}

export function mediaEndpointsFor(context: AppContext): MediaEndpoints {
  return context.media.endpoints(context.publicOrigin());
}
