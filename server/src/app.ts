import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './AppContext.js';
import { authGuard } from './auth/authGuard.js';
import { SecretBox } from './auth/SecretBox.js';
import { TokenService } from './auth/TokenService.js';
import type { Config } from './config.js';
import { openDatabase } from './db/openDatabase.js';
import { registerErrorHandling } from './errorHandler.js';
import { notFound } from './errors.js';
import { LocalMediaStore } from './media/LocalMediaStore.js';
import { localMediaRoutes } from './media/localMediaRoutes.js';
import { MediaService } from './media/MediaService.js';
import { authRoutes } from './routes/authRoutes.js';
import { capsuleRoutes } from './routes/capsuleRoutes.js';
import { catalogRoutes } from './routes/catalogRoutes.js';
import { crisisRoutes } from './routes/crisisRoutes.js';
import { mediaRoutes } from './routes/mediaRoutes.js';
import { profileRoutes } from './routes/profileRoutes.js';
import { reportRoutes } from './routes/reportRoutes.js';
import { twoFactorRoutes } from './routes/twoFactorRoutes.js';
import { victoryRoutes } from './routes/victoryRoutes.js';
import { loadSecrets } from './secrets.js';
import { loadEmotionCatalog } from './store/emotionCatalog.js';
import { addCrossOriginIsolation } from './web/crossOriginIsolation.js';
import { isWebAppPage, registerWebApp, sendWebAppIndex } from './web/webApp.js';

export interface AppOptions {
  /** The clock; tests move it to check time limits. */
  now?: () => Date;
}

function logger(config: Config) {
  return config.logLevel === 'silent' ? false : { level: config.logLevel };
}

/** The whole backend: API, media service and web app, ready to listen. Closing it closes the database. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const secrets = loadSecrets(config);
  const app = Fastify({
    logger: logger(config),
    bodyLimit: 1024 * 1024,
    // Bodies are taken as sent: "5" is not an intensity, "true" is not a flag.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  const db = await openDatabase(config.database);
  app.addHook('onClose', async () => db.destroy());

  const localStore = config.media.kind === 'local' ? new LocalMediaStore(path.join(config.dataDir, 'media')) : null;
  const context: AppContext = {
    db,
    config,
    tokens: new TokenService(secrets.jwtSecret),
    secretBox: new SecretBox(secrets.totpKey),
    media: new MediaService(config.media, secrets.mediaApiKey, secrets.mediaApiSecret, localStore, app.log),
    emotions: await loadEmotionCatalog(db),
    now: options.now ?? (() => new Date()),
  };

  registerErrorHandling(app);
  addCrossOriginIsolation(app);
  await app.register(rateLimit, { global: false });

  await app.register(authRoutes(context), { prefix: '/api/auth' });
  await app.register(
    async (api) => {
      api.addHook('onRequest', authGuard(context));
      // Answers carry personal data: no cache keeps a copy.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      await api.register(twoFactorRoutes(context), { prefix: '/auth' });
      await api.register(profileRoutes(context));
      await api.register(mediaRoutes(context));
      await api.register(capsuleRoutes(context));
      await api.register(crisisRoutes(context));
      await api.register(catalogRoutes(context));
      await api.register(victoryRoutes(context));
      await api.register(reportRoutes(context), { prefix: '/reports' });
    },
    { prefix: '/api' },
  );

  if (config.media.kind === 'local' && localStore) {
    await app.register(localMediaRoutes, {
      cloudName: config.media.cloudName,
      apiKey: secrets.mediaApiKey,
      apiSecret: secrets.mediaApiSecret,
      maxBytes: config.media.maxBytes,
      store: localStore,
      now: context.now,
    });
  }

  const webDist = config.webDist;
  if (webDist) await registerWebApp(app, webDist);
  app.setNotFoundHandler((request, reply) => {
    if (webDist && isWebAppPage(request)) return sendWebAppIndex(reply);
    throw notFound('Ruta no encontrada.');
  });
  return app;
}
