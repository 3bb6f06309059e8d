import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { accountExport } from '../export/accountExport.js';
import { findUserById } from '../store/userStore.js';

/** The account's data to take away: everything the backend holds for it, as one JSON document. */
export function exportRoutes(context: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/users/export', async (request, reply) => {
      const user = await findUserById(context.db, request.userId);
      if (!user) throw new Error(`El usuario ${request.userId} no existe tras pasar la autenticación`);
      const day = context.now().toISOString().slice(0, 10);
      return reply.header('content-disposition', `attachment; filename="zue-mis-datos-${day}.json"`).send(await accountExport(context, user));
    });
  };
}
