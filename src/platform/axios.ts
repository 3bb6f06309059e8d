import { create } from 'axios';

/*
 * axios, for the backend's clients. Phones and the tests take it with the app; browsers fetch it
 * with the first request (axios.web.ts), since the sign-in screen is drawn before any is made.
 */

export type CreateAxiosInstance = typeof create;

export function loadAxios(): Promise<CreateAxiosInstance> {
  return Promise.resolve(create);
}
