import path from 'node:path';

export type DatabaseSettings =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string };

/**
 * Where uploads go. `local`: this server is the media service (files under the data folder);
 * `remote`: an external service with the same signed-upload interface.
 */
export type MediaSettings =
  | {
      kind: 'local';
      cloudName: string;
      apiKey: string | null;
      apiSecret: string | null;
      maxBytes: number;
      maxParallelUploads: number;
    }
  | {
      kind: 'remote';
      cloudName: string;
      apiKey: string;
      apiSecret: string;
      uploadBaseUrl: string;
      deliveryBaseUrl: string;
    };

export interface RateLimitSettings {
  max: number;
  windowMs: number;
}

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionSettings {
  requestTimeoutMs: number;
  maxConnections: number;
}

/** Reports are built on worker threads; requests beyond the workers wait in a bounded queue. */
export interface ReportSettings {
  workers: number;
  maxQueued: number;
}

/**
 * What one account may store: far above what a person uses, low enough that one account's
 * list and report stay small for the server.
 */
export interface QuotaSettings {
  capsules: number;
  crisesPerDay: number;
}

/**
 * How mail leaves: through an SMTP server (`SMTP_URL`, or `SMTP_HOST` and the others), or, with
 * none configured, into files in the log folder, so that a person trying the server locally can
 * read what it would have sent.
 */
export type MailSettings =
  | { kind: 'smtp'; transport: string | SmtpServer; from: string }
  | { kind: 'file'; folder: string; from: string };

export interface SmtpServer {
  host: string;
  port: number;
  /** TLS from the start (port 465); other ports upgrade with STARTTLS when the server offers it. */
  secure: boolean;
  auth?: { user: string; pass: string };
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  database: DatabaseSettings;
  /** Origin used in the absolute URLs the server hands out; null means the request's own origin. */
  publicUrl: string | null;
  /**
   * The proxies (addresses or CIDR ranges) whose X-Forwarded-For is believed, so that limits per
   * address see the client's address behind a load balancer; null trusts no one.
   */
  trustProxy: string | null;
  webDist: string | null;
  /** Secrets given by the environment; the missing ones are generated into the data folder. */
  jwtSecret: string | null;
  totpKey: string | null;
  media: MediaSettings;
  authRateLimit: RateLimitSettings;
  /** Sign-in attempts one account may have in a window, across addresses and instances. */
  accountLimit: RateLimitSettings;
  connections: ConnectionSettings;
  reports: ReportSettings;
  quotas: QuotaSettings;
  mail: MailSettings;
  logLevel: string;
}

export class ConfigError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function present(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

function positiveInteger(env: Env, key: string, fallback: number): number {
  const raw = present(env, key);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) throw new ConfigError(`${key} no es un número entero positivo: ${raw}`);
  return value;
}

function nonNegativeInteger(env: Env, key: string, fallback: number): number {
  return present(env, key) === '0' ? 0 : positiveInteger(env, key, fallback);
}

/** A shorter signing key can be guessed offline from any one token. */
const MIN_JWT_SECRET_LENGTH = 32;

function jwtSecret(env: Env): string | null {
  const secret = present(env, 'JWT_SECRET');
  if (secret !== null && secret.length < MIN_JWT_SECRET_LENGTH) {
    throw new ConfigError(
      `JWT_SECRET es demasiado corto (${secret.length} caracteres): usa al menos ${MIN_JWT_SECRET_LENGTH} caracteres aleatorios, o quítalo para que el servidor genere uno.`,
    );
  }
  return secret;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function httpUrl(env: Env, key: string): string | null {
  const raw = present(env, key);
  if (raw === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${key} no es una URL válida: ${raw}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(`${key} debe empezar por http:// o https://`);
  }
  return raw;
}

const CLOUD_NAME = /^[A-Za-z0-9_-]{1,64}$/;

function mediaSettings(env: Env): MediaSettings {
  const cloudName = present(env, 'MEDIA_CLOUD_NAME') ?? 'zue-local';
  if (!CLOUD_NAME.test(cloudName)) throw new ConfigError(`MEDIA_CLOUD_NAME no es válido: ${cloudName}`);
  const apiKey = present(env, 'MEDIA_API_KEY');
  const apiSecret = present(env, 'MEDIA_API_SECRET');
  const uploadBaseUrl = httpUrl(env, 'MEDIA_UPLOAD_BASE_URL');
  const deliveryBaseUrl = httpUrl(env, 'MEDIA_DELIVERY_BASE_URL');
  if (uploadBaseUrl === null && deliveryBaseUrl === null) {
    return {
      kind: 'local',
      cloudName,
      apiKey,
      apiSecret,
      maxBytes: positiveInteger(env, 'MEDIA_MAX_BYTES', 25 * 1024 * 1024),
      maxParallelUploads: positiveInteger(env, 'MEDIA_MAX_PARALLEL_UPLOADS', 8),
    };
  }
  if (uploadBaseUrl === null || deliveryBaseUrl === null || apiKey === null || apiSecret === null) {
    throw new ConfigError(
      'Un servicio de medios externo necesita MEDIA_UPLOAD_BASE_URL, MEDIA_DELIVERY_BASE_URL, MEDIA_API_KEY y MEDIA_API_SECRET',
    );
  }
  return {
    kind: 'remote',
    cloudName,
    apiKey,
    apiSecret,
    uploadBaseUrl: withoutTrailingSlash(uploadBaseUrl),
    deliveryBaseUrl: `${withoutTrailingSlash(deliveryBaseUrl)}/`,
  };
}

const DEFAULT_MAIL_FROM = 'ZUE <no-responder@zue.local>';

function mailSettings(env: Env, dataDir: string): MailSettings {
  const from = present(env, 'SMTP_FROM') ?? DEFAULT_MAIL_FROM;
  const url = present(env, 'SMTP_URL');
  if (url !== null) {
    if (!/^smtps?:\/\//.test(url)) throw new ConfigError('SMTP_URL debe empezar por smtp:// o smtps://');
    return { kind: 'smtp', transport: url, from };
  }
  const host = present(env, 'SMTP_HOST');
  if (host === null) return { kind: 'file', folder: path.join(dataDir, 'logs'), from };
  const port = positiveInteger(env, 'SMTP_PORT', 587);
  if (port > 65535) throw new ConfigError(`SMTP_PORT fuera de rango: ${port}`);
  const user = present(env, 'SMTP_USER');
  const pass = env.SMTP_PASSWORD ?? '';
  return {
    kind: 'smtp',
    transport: { host, port, secure: port === 465, ...(user === null ? {} : { auth: { user, pass } }) },
    from,
  };
}

/** Reads the settings from environment variables; relative paths resolve against `cwd`. */
export function loadConfig(env: Env, cwd: string): Config {
  const dataDir = path.resolve(cwd, present(env, 'DATA_DIR') ?? 'data');
  const databaseUrl = present(env, 'DATABASE_URL');
  const port = present(env, 'PORT') === '0' ? 0 : positiveInteger(env, 'PORT', 8080);
  if (port > 65535) throw new ConfigError(`PORT fuera de rango: ${port}`);
  const publicUrl = httpUrl(env, 'PUBLIC_URL');
  const webDist = present(env, 'WEB_DIST');
  return {
    host: present(env, 'HOST') ?? '127.0.0.1',
    port,
    dataDir,
    database: databaseUrl ? { kind: 'postgres', url: databaseUrl } : { kind: 'sqlite', file: path.join(dataDir, 'zue.db') },
    publicUrl: publicUrl === null ? null : withoutTrailingSlash(publicUrl),
    trustProxy: present(env, 'TRUST_PROXY'),
    webDist: webDist === null ? null : path.resolve(cwd, webDist),
    jwtSecret: jwtSecret(env),
    totpKey: present(env, 'TOTP_ENCRYPTION_KEY'),
    media: mediaSettings(env),
    authRateLimit: {
      max: positiveInteger(env, 'AUTH_RATE_LIMIT_MAX', 20),
      windowMs: positiveInteger(env, 'AUTH_RATE_LIMIT_WINDOW_MS', 60_000),
    },
    accountLimit: {
      max: positiveInteger(env, 'AUTH_ACCOUNT_MAX_ATTEMPTS', 10),
      windowMs: positiveInteger(env, 'AUTH_ACCOUNT_WINDOW_MS', 15 * 60_000),
    },
    connections: {
      requestTimeoutMs: positiveInteger(env, 'REQUEST_TIMEOUT_MS', 120_000),
      maxConnections: positiveInteger(env, 'MAX_CONNECTIONS', 1024),
    },
    reports: {
      workers: positiveInteger(env, 'REPORT_WORKERS', 2),
      maxQueued: nonNegativeInteger(env, 'REPORT_QUEUE_MAX', 8),
    },
    quotas: {
      capsules: positiveInteger(env, 'MAX_CAPSULES', 200),
      crisesPerDay: positiveInteger(env, 'MAX_CRISES_PER_DAY', 100),
    },
    mail: mailSettings(env, dataDir),
    logLevel: present(env, 'LOG_LEVEL') ?? 'info',
  };
}
