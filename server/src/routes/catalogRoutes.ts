import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { listVictoryTypes } from '../store/victoryStore.js';

/** The emotion catalog and the victory types the user can log. */
export function catalogRoutes(context: AppContext) {
  return async (app: FastifyInstance) => {
    const emotions = [...context.emotions].map(([emotionId, name]) => ({ emotionId, name }));
    app.get('/catalogs/emotions', async () => emotions);
    app.get('/victories/types', async (request) => listVictoryTypes(context.db, request.userId));
  };
}
