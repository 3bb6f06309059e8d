import type { FastifyInstance } from 'fastify';

/**
 * SQLite in the browser needs a cross-origin isolated page. Every answer carries the headers;
 * resources default to same-origin use, and the media routes widen that for themselves.
 */
export function addCrossOriginIsolation(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply
      .header('cross-origin-opener-policy', 'same-origin')
      .header('cross-origin-embedder-policy', 'require-corp')
      .header('cross-origin-resource-policy', 'same-origin');
  });
}
