import type { CreateAxiosInstance } from './axios';

/** A chunk of its own, fetched with the first request; the service worker precaches it. */
export function loadAxios(): Promise<CreateAxiosInstance> {
  return import('axios').then((module) => module.create);
}
