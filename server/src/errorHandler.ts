/*
 * Turns errors raised while handling a request into JSON replies with a Spanish message. An
 * HttpError keeps its own status and text, a schema failure names the field, other 4xx errors get
 * a fixed text, and the rest are logged and answered as 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** Names the field of the first schema failure, in the app's words. */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'Los datos enviados no son válidos.';
  // For a missing field, instancePath points at the enclosing object, so the name comes from
  // params.
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return `Los datos enviados no son válidos: falta el campo "${issue.params.missingProperty}".`;
  }
  if (issue.keyword === 'additionalProperties' && typeof issue.params.additionalProperty === 'string') {
    return `Los datos enviados no son válidos: el campo "${issue.params.additionalProperty}" no se admite.`;
  }
  // "/items/0" becomes "items.0"; a failure at the root leaves an empty text and gets the general
  // message.
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return field
    ? `Los datos enviados no son válidos: revisa el campo "${field}".`
    : 'Los datos enviados no son válidos.';
}

const MESSAGES_BY_STATUS: Record<number, string> = {
  400: 'La petición no es válida.',
  401: 'No autorizado.',
  404: 'No encontrado.',
  405: 'Método no permitido.',
  413: 'La petición supera el tamaño máximo permitido.',
  415: 'Tipo de contenido no admitido.',
  429: 'Demasiados intentos. Espera un momento e intenta de nuevo.',
};

/**
 * `extra` is spread last, so a key named `error` in it would replace the message.
 */
function sendFailure(reply: FastifyReply, status: number, message: string, extra: Record<string, string> = {}) {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message, ...extra });
}

/** Every failure leaves as `{ error: "<Spanish text>" }`. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return sendFailure(reply, error.statusCode, error.message, { ...error.extra });
    // Must precede the status check: Fastify gives these errors status 400, which would yield the
    // generic text.
    if (error.validation) return sendFailure(reply, 400, validationMessage(error.validation as ValidationIssue[]));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendFailure(reply, status, MESSAGES_BY_STATUS[status] ?? 'La petición no es válida.');
    }
    // The client gets no detail of the error; it goes only to the log.
    request.log.error({ err: error }, '[Server] Error no controlado');
    return sendFailure(reply, 500, 'Error interno del servidor. Intenta más tarde.');
  });
}
