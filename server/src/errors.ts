/** A refusal with its HTTP status and the Spanish text the app shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 404 | 409 | 413 | 422 | 429 | 503,
    message: string,
    /** Extra fields of the failure body, for clients that look for a code. */
    readonly extra: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unauthorized = (message: string) => new HttpError(401, message);
