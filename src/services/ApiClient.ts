import type { EnvValues } from '../platform/EnvFile';
import { platform } from '../platform/platform';
import { attachSessionInterceptors } from './ApiClientInterceptors';
import { HttpClient } from './HttpClient';

/** The backend the app talks to when the environment file names none. */
export const DEFAULT_BACKEND_ORIGIN = 'https://api.zue.app';

/** Where the media service delivers the account's files when the environment file names none. */
export const DEFAULT_MEDIA_DELIVERY_BASE_URL = 'https://media.zue.app/zue/';

/** The limit of every ordinary backend request. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface BaseUrls {
  readonly auth: string;
  readonly core: string;
  readonly reports: string;
  /** The media service's delivery URL for the account, ending with "/". */
  readonly mediaDelivery: string;
}

/** A key that is present keeps its value, even an empty one; the default is only for absent keys. */
function valueOr(env: EnvValues, key: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(env, key) ? env[key] : fallback;
}

function withTrailingSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

export function baseUrlsFrom(env: EnvValues): BaseUrls {
  return {
    auth: valueOr(env, 'AUTH_BASE_URL', `${DEFAULT_BACKEND_ORIGIN}/api/auth`),
    core: valueOr(env, 'CORE_BASE_URL', `${DEFAULT_BACKEND_ORIGIN}/api`),
    reports: valueOr(env, 'REPORTS_BASE_URL', `${DEFAULT_BACKEND_ORIGIN}/api/reports`),
    mediaDelivery: withTrailingSlash(valueOr(env, 'MEDIA_BASE_URL', DEFAULT_MEDIA_DELIVERY_BASE_URL)),
  };
}

export interface ApiClientOptions {
  /** Limit of each request; tests shorten it. */
  readonly timeoutMs?: number;
}

/**
 * The three backend clients (auth, core, reports), with their base URLs fixed for the run and the
 * shared session interceptors: the bearer token on every request, the end of the session on 401/403.
 */
export class ApiClient {
  readonly authClient: HttpClient;
  readonly coreClient: HttpClient;
  readonly reportsClient: HttpClient;
  readonly mediaDeliveryBaseUrl: string;

  /** `env` is the environment file as start-up loaded it. */
  constructor(env: EnvValues, options: ApiClientOptions = {}) {
    const urls = baseUrlsFrom(env);
    const timeout = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.authClient = ApiClient._build(urls.auth, timeout);
    this.coreClient = ApiClient._build(urls.core, timeout);
    this.reportsClient = ApiClient._build(urls.reports, timeout);
    this.mediaDeliveryBaseUrl = urls.mediaDelivery;
  }

  /** Reads the platform's environment file and builds the clients from it. */
  static async create(options: ApiClientOptions = {}): Promise<ApiClient> {
    return new ApiClient(await platform().envFile.load(), options);
  }

  get reportsBaseUrl(): string {
    return this.reportsClient.baseURL;
  }

  private static _build(baseURL: string, timeout: number): HttpClient {
    return new HttpClient({ baseURL, timeout, responseType: 'json' }, attachSessionInterceptors);
  }
}
