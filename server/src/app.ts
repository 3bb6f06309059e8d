/*
 * Builds the Fastify server from a configuration: it prepares the data folder, loads the secrets,
 * opens the database and gathers what the routes need in one AppContext. Hooks and error handling
 * go on the root instance before the routes are registered, so the routes inherit them. Sign-in
 * and password-reset routes sit outside the session guard, while the other API routes share a
 * scope that applies it. Resources are released through onClose hooks, which Fastify runs in
 * reverse order of registration. The caller still has to start listening.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './AppContext.js';
import { authGuard } from './auth/authGuard.js';
import { SecretBox } from './auth/SecretBox.js';
import { TokenService } from './auth/TokenService.js';
import type { Config } from './config.js';
import { prepareDataFolder } from './dataFolder.js';
import { openDatabase } from './db/openDatabase.js';
import { registerErrorHandling } from './errorHandler.js';
import { notFound } from './errors.js';
import { Mailer } from './mail/Mailer.js';
import { LocalMediaStore } from './media/LocalMediaStore.js';
import { localMediaRoutes } from './media/localMediaRoutes.js';
import { MediaService } from './media/MediaService.js';
import { authRoutes } from './routes/authRoutes.js';
import { capsuleRoutes } from './routes/capsuleRoutes.js';
import { catalogRoutes } from './routes/catalogRoutes.js';
import { crisisRoutes } from './routes/crisisRoutes.js';
import { exportRoutes } from './routes/exportRoutes.js';
import { mediaRoutes } from './routes/mediaRoutes.js';
import { passwordResetRoutes } from './routes/passwordResetRoutes.js';
import { profileRoutes } from './routes/profileRoutes.js';
import { openableOrigin } from './net/openableOrigin.js';
import { ReportBuilder } from './report/ReportBuilder.js';
import { refuseNulText } from './routes/refuseNulText.js';
import { reportRoutes } from './routes/reportRoutes.js';
import { safetyPlanRoutes } from './routes/safetyPlanRoutes.js';
import { sessionRoutes } from './routes/sessionRoutes.js';
import { twoFactorRoutes } from './routes/twoFactorRoutes.js';
import { victoryRoutes } from './routes/victoryRoutes.js';
import { checkInRoutes } from './routes/checkInRoutes.js';
import { loadSecrets } from './secrets.js';
import { loadEmotionCatalog } from './store/emotionCatalog.js';
import { sweepExpiredRows } from './store/expiredRows.js';
import { addCrossOriginIsolation } from './web/crossOriginIsolation.js';
import { addSecurityHeaders } from './web/securityHeaders.js';
import { isWebAppPage, registerWebApp, sendWebAppIndex } from './web/webApp.js';

export interface AppOptions {
  /** The clock; tests move it to check time limits. */
  now?: () => Date;
}

/**
 * A shorter request timeout lowers these limits, except the keep-alive one: with requestTimeoutMs
 * at 10,000, the idle and headers limits both become 10 s.
 */
const IDLE_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 15_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const TIMEOUT_CHECK_INTERVAL_MS = 5_000;
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** The origin of the address the server listens on, or will listen on before it does. */
function listeningOrigin(address: string | AddressInfo | null, config: Config): string {
  // Before listening the address is null, and on a Unix socket or pipe it is a string; both fall
  // back to the configured host and port.
  return typeof address === 'object' && address !== null
    ? openableOrigin(address.address, address.port)
    : openableOrigin(config.host, config.port);
}

/** Where the web app loads pictures and recordings from, and sends uploads to. */
function mediaOrigins(config: Config, publicOrigin: string): string[] {
  if (config.media.kind === 'local') return [publicOrigin];
  return [new URL(config.media.uploadBaseUrl).origin, new URL(config.media.deliveryBaseUrl).origin];
}

function logger(config: Config) {
  // With false, Fastify's logging is off but app.log stays callable, so the code below needs no
  // check.
  return config.logLevel === 'silent' ? false : { level: config.logLevel };
}

/** The whole backend: API, media service and web app, ready to listen. Closing it closes the database. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const folderWarning = prepareDataFolder(config.dataDir);
  const secrets = loadSecrets(config);
  const { requestTimeoutMs, maxConnections } = config.connections;
  // A null trustProxy leaves the option out, so Fastify keeps its default of ignoring forwarded
  // headers. Bodies are capped at 1 MiB unless a route sets its own limit.
  const app = Fastify({
    logger: logger(config),
    ...(config.trustProxy === null ? {} : { trustProxy: config.trustProxy }),
    bodyLimit: 1024 * 1024,
    // A client that trickles its request is cut off: the whole request must arrive in time, its
    // headers sooner, and an idle connection is closed.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: Math.min(IDLE_TIMEOUT_MS, requestTimeoutMs),
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_INTERVAL_MS, requestTimeoutMs),
    },
    // Bodies are taken as sent: "5" is not an intensity, "true" is not a flag.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  app.server.maxConnections = maxConnections;
  if (folderWarning) app.log.warn(folderWarning);
  const db = await openDatabase(config.database);
  // Registered first, so it runs last on close: the sweeper, mail and reports are shut down while
  // the database is still open.
  app.addHook('onClose', async () => db.destroy());

  const localStore = config.media.kind === 'local' ? new LocalMediaStore(path.join(config.dataDir, 'media')) : null;
  const context: AppContext = {
    db,
    config,
    tokens: new TokenService(secrets.jwtSecret),
    secretBox: new SecretBox(secrets.totpKey),
    media: new MediaService(config.media, secrets.mediaApiKey, secrets.mediaApiSecret, localStore, app.log),
    reports: new ReportBuilder(config.reports),
    mail: new Mailer(config.mail),
    emotions: await loadEmotionCatalog(db),
    now: options.now ?? (() => new Date()),
    // Computed at each call, not stored: the routes are built before the server listens, and its
    // address exists only afterwards.
    publicOrigin: () => config.publicUrl ?? listeningOrigin(app.server.address(), config),
  };

  app.addHook('onClose', async () => context.reports.close());
  app.addHook('onClose', async () => context.mail.close());
  await sweepExpiredRows(db, context.now());
  // Every instance sweeps; the deletes are idempotent, so instances sharing a database need no coordination.
  const sweeper = setInterval(() => {
    // The catch keeps a failed sweep from becoming an unhandled rejection, which by default ends a
    // Node process; the next hour tries again.
    sweepExpiredRows(db, context.now()).catch((error: unknown) => app.log.error({ err: error }, '[Server] No se pudieron borrar filas caducadas'));
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  registerErrorHandling(app);
  addCrossOriginIsolation(app);
  addSecurityHeaders(app, () => mediaOrigins(config, context.publicOrigin()));
  app.addHook('preValidation', refuseNulText);
  // With global off, only routes that set their own rateLimit options are limited. The plugin must
  // be loaded before those routes, because it attaches itself as each route is registered.
  await app.register(rateLimit, { global: false });

  // Both sign-in and password reset stay outside the guarded scope below, since their callers have
  // no session yet.
  await app.register(authRoutes(context), { prefix: '/api/auth' });
  await app.register(passwordResetRoutes(context), { prefix: '/api/auth' });
  await app.register(
    async (api) => {
      // Hooks added to api apply only inside this plugin. onRequest comes before body parsing, so
      // a request without a valid session is refused before its body is parsed.
      api.addHook('onRequest', authGuard(context));
      // Answers carry personal data: no cache keeps a copy.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      // Shares the /api/auth prefix with the sign-in routes, but behind the guard: the scope
      // decides, not the path.
      await api.register(twoFactorRoutes(context), { prefix: '/auth' });
      await api.register(sessionRoutes(context), { prefix: '/auth' });
      await api.register(profileRoutes(context));
      await api.register(mediaRoutes(context));
      await api.register(capsuleRoutes(context));
      await api.register(crisisRoutes(context));
      await api.register(catalogRoutes(context));
      await api.register(victoryRoutes(context));
      await api.register(checkInRoutes(context));
      await api.register(safetyPlanRoutes(context));
      await api.register(reportRoutes(context), { prefix: '/reports' });
      await api.register(exportRoutes(context));
    },
    { prefix: '/api' },
  );

  // Registered on the root, so the session guard does not run here; the routes get the same key
  // and secret as MediaService.
  if (config.media.kind === 'local' && localStore) {
    await app.register(localMediaRoutes, {
      cloudName: config.media.cloudName,
      apiKey: secrets.mediaApiKey,
      apiSecret: secrets.mediaApiSecret,
      maxBytes: config.media.maxBytes,
      maxParallelUploads: config.media.maxParallelUploads,
      store: localStore,
      now: context.now,
    });
  }

  const webDist = config.webDist;
  if (webDist) await registerWebApp(app, webDist);
  // Without a built web app, or when the request is not for one of its pages, the throw reaches
  // the error handling registered above.
  app.setNotFoundHandler((request, reply) => {
    if (webDist && isWebAppPage(request)) return sendWebAppIndex(reply);
    throw notFound('Ruta no encontrada.');
  });
  return app;
}
