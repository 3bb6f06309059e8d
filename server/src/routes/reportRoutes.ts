import type { AppContext } from '../AppContext.js';
import { HttpError } from '../errors.js';
import { gatherReportData } from '../store/reportData.js';
import { reportSafetyPlan } from '../store/reportSafetyPlan.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const clinicalSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: { safetyPlan: { type: 'string', enum: ['true', 'false'] } },
  },
} as const;

/** The signed-in user's clinical report, as a PDF. */
export function reportRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    /** Users whose report this instance is building: one at a time each, so nobody fills the queue alone. */
    const building = new Set<number>();

    app.get('/clinical', { schema: clinicalSchema }, async (request, reply) => {
      if (building.has(request.userId)) throw new HttpError(429, 'Ya se está generando tu informe. Espera a que termine.');
      building.add(request.userId);
      try {
        const data = await gatherReportData(context.db, request.userId, context.emotions, context.now());
        if (!data) throw new Error(`El usuario ${request.userId} no existe tras pasar la autenticación`);
        // The plan is private: it goes into a report only when the person asked for it this time.
        if (request.query.safetyPlan === 'true') {
          data.safetyPlan = await reportSafetyPlan(context.db, request.userId);
        }
        const pdf = await context.reports.build(data);
        return reply
          .type('application/pdf')
          .header('content-disposition', 'attachment; filename="ZUE_Reporte.pdf"')
          .send(pdf);
      } finally {
        building.delete(request.userId);
      }
    });
  };
}
