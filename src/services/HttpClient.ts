import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, CreateAxiosDefaults } from 'axios';

import { AppException } from '../errors/AppException';
import { loadAxios } from '../platform/axios';
import { loadOnce } from '../platform/loadOnce';

/**
 * An axios instance made with its first request, with the requests the app makes of one. In the
 * browser axios itself arrives then; a failed fetch of it reads as no connection and is tried
 * again with the next request.
 */
export class HttpClient {
  /** The instance, made and prepared once; `prepare` runs before its first request (the session's interceptors). */
  readonly instance: () => Promise<AxiosInstance>;

  constructor(
    private readonly _defaults: CreateAxiosDefaults,
    prepare: (instance: AxiosInstance) => void = () => undefined,
  ) {
    this.instance = loadOnce(() =>
      loadAxios().then(
        (create) => {
          const instance = create(_defaults);
          prepare(instance);
          return instance;
        },
        (error: unknown) => {
          throw new AppException(`No se pudo cargar el cliente HTTP: ${String(error)}`, { kind: 'temporary', code: 'offline', cause: error });
        },
      ),
    );
  }

  get baseURL(): string {
    return this._defaults.baseURL ?? '';
  }

  async get<T = unknown, D = unknown>(url: string, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return (await this.instance()).get<T, AxiosResponse<T, D>, D>(url, config);
  }

  async delete<T = unknown, D = unknown>(url: string, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return (await this.instance()).delete<T, AxiosResponse<T, D>, D>(url, config);
  }

  async post<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return (await this.instance()).post<T, AxiosResponse<T, D>, D>(url, data, config);
  }

  async put<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return (await this.instance()).put<T, AxiosResponse<T, D>, D>(url, data, config);
  }

  async patch<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return (await this.instance()).patch<T, AxiosResponse<T, D>, D>(url, data, config);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A failure of an axios request, told as axios tells it (its errors carry the mark), without loading axios. */
export function isHttpFailure(error: unknown): error is AxiosError {
  return isObject(error) && error.isAxiosError === true;
}

/** A request called off through its signal, told as axios's `isCancel` does. */
export function isCancelledRequest(error: unknown): boolean {
  return isObject(error) && Boolean(error.__CANCEL__);
}
