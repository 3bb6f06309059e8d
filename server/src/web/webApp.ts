import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { cacheControlFor } from './cachePolicy.js';

/** Paths that belong to the API or the media service, never to the web app's client routing. */
const SERVER_PATHS = /^\/(api|media)(\/|\?|$)/;

/** True for a page request the web app's own routing should answer. */
export function isWebAppPage(request: FastifyRequest): boolean {
  const accepts = request.headers.accept ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(request.url) && accepts.includes('text/html');
}

/**
 * Serves the exported web app from `root`: the brotli or gzip copy made at export time when the
 * browser takes it, and hashed files kept by the browser for good while the rest is revalidated.
 */
export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('cache-control', cacheControlFor(filePath));
      response.setHeader('vary', 'accept-encoding');
    },
  });
}

/** The index page, for client-side routes that are not files. */
export function sendWebAppIndex(reply: FastifyReply) {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
