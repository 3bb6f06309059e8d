/*
 * Pins which failure code the app derives from an HTTP client error. The errors are built by hand,
 * so nothing touches the network. Rows with an answer are judged by its status; rows without one,
 * by the error's own code.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import type { FailureCode } from '../errors/AppException';
import { transportFailureCode } from './ApiClientFailures';

/**
 * The error code is the same whatever the status, so the expected results can come only from the
 * attached response.
 */
function answered(status: number): AxiosError {
  const response: AxiosResponse = { status, statusText: '', data: {}, headers: {}, config: { headers: new AxiosHeaders() } };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, response);
}

describe('transportFailureCode', () => {
  // ECONNREFUSED and ERR_NETWORK match no named case and reach "offline" as the remaining answer.
  it.each<[string, AxiosError, FailureCode]>([
    ['a refused connection', new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'), 'offline'],
    ['a network error', new AxiosError('Network Error', 'ERR_NETWORK'), 'offline'],
    ['the client timeout', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), 'timeout'],
    ['the clarified timeout', new AxiosError('timeout of 15000ms exceeded', 'ETIMEDOUT'), 'timeout'],
    ['a cancelled wait', new AxiosError('canceled', 'ERR_CANCELED'), 'cancelled'],
    ['401', answered(401), 'unauthorized'],
    ['403', answered(403), 'forbidden'],
    ['404', answered(404), 'notFound'],
    ['409', answered(409), 'conflict'],
    ['400', answered(400), 'rejected'],
    ['429', answered(429), 'rejected'],
    ['500', answered(500), 'serverError'],
    ['503', answered(503), 'serverError'],
    ['a 3xx the client did not follow', answered(304), 'badAnswer'],
  ])('%s is %s', (_case, error, code) => {
    expect(transportFailureCode(error)).toBe(code);
  });
});
