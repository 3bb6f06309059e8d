/*
 * Hands the app what it needs to upload one file by itself. The declared file type picks the media
 * kind, which is signed together with the user id, the public origin and the current time.
 */
import type { AppContext } from '../AppContext.js';
import { badRequest } from '../errors.js';
import { mediaKindOfFileType } from '../media/mediaKeys.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const uploadUrlSchema = {
  querystring: {
    type: 'object',
    required: ['fileType'],
    properties: { filename: { type: 'string' }, fileType: { type: 'string' } },
  },
} as const;

/** Signed parameters for one upload straight from the app to the media service. */
export function mediaRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    app.get('/media/upload-url', { schema: uploadUrlSchema }, async (request) => {
      const { fileType } = request.query;
      // Null means the type maps to no media kind, so the request is refused before anything is
      // signed.
      const kind = mediaKindOfFileType(fileType);
      if (kind === null) throw badRequest('Tipo de archivo no admitido: solo imágenes o audio.');
      return context.media.uploadParameters(kind, request.userId, context.publicOrigin(), context.now());
    });
  };
}
