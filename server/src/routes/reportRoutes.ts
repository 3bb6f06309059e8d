import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { buildClinicalReport } from '../report/buildClinicalReport.js';
import { gatherReportData } from '../store/reportData.js';

/** The signed-in user's clinical report, as a PDF. */
export function reportRoutes(context: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/clinical', async (request, reply) => {
      const data = await gatherReportData(context.db, request.userId, context.emotions, context.now());
      if (!data) throw new Error(`El usuario ${request.userId} no existe tras pasar la autenticación`);
      const pdf = await buildClinicalReport(data);
      return reply
        .type('application/pdf')
        .header('content-disposition', 'attachment; filename="ZUE_Reporte.pdf"')
        .send(pdf);
    });
  };
}
