import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the API or the media service, never to the web app's client routing. */
const SERVER_PATHS = /^\/(api|media)(\/|\?|$)/;

/** True for a page request the web app's own routing should answer. */
export function isWebAppPage(request: FastifyRequest): boolean {
  const accepts = request.headers.accept ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(request.url) && accepts.includes('text/html');
}

/** Serves the exported web app from `root`. */
export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root, index: ['index.html'] });
}

/** The index page, for client-side routes that are not files. */
export function sendWebAppIndex(reply: FastifyReply) {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
