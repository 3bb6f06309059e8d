import type { AxiosError } from 'axios';

import { failureCodeOfStatus, type FailureCode, type FailureKind } from '../errors/AppException';
import { asText, firstPresent, isJsonMap } from '../models/jsonFields';
import { isHttpFailure } from './HttpClient';

/** A failure of the request itself: no network, a timeout, a cancellation or a status outside 2xx. */
export function isTransportFailure(error: unknown): error is AxiosError {
  return isHttpFailure(error);
}

/** No answer arrived (network, timeout, cancellation): trying again later may work. */
export function transportFailureKind(error: AxiosError): FailureKind {
  return error.response === undefined ? 'temporary' : 'permanent';
}

/** What the HTTP client's failure means: no connection, no answer in time, a cancelled wait, or the status's code. */
export function transportFailureCode(error: AxiosError): FailureCode {
  const status = failureStatus(error);
  if (status !== null) return failureCodeOfStatus(status);
  if (error.code === 'ERR_CANCELED') return 'cancelled';
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' ? 'timeout' : 'offline';
}

/** An AppException's options for a failure of the HTTP client: its kind, its code and the failure itself. */
export function transportFailureDetails(error: AxiosError) {
  return { kind: transportFailureKind(error), code: transportFailureCode(error), cause: error };
}

export function failureStatus(error: AxiosError): number | null {
  return error.response?.status ?? null;
}

/** The answer's body as text for diagnostics and messages; "" when there is none. */
export function bodyAsText(body: unknown): string {
  if (body === undefined || body === null) return '';
  return asText(body);
}

export function failureBodyText(error: AxiosError): string {
  return bodyAsText(error.response?.data);
}

/** The reason the backend gave in its answer: the body's `error`, else its `message`; undefined when it gave none. */
export function statedReason(error: AxiosError): string | undefined {
  const body = error.response?.data;
  const named = isJsonMap(body) ? firstPresent(body, 'error', 'message') : undefined;
  return named === undefined ? undefined : asText(named);
}

/** The backend's own reason, else the transport's text. */
export function backendReason(error: AxiosError): string {
  return statedReason(error) ?? error.message;
}
