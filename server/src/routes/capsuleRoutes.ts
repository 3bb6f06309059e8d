/*
 * Serves the capsules of the signed-in user. The JSON schemas check only the shape of a body; the
 * small helpers then trim, bound and narrow the values, throwing a bad request before anything is
 * written. Store calls take request.userId next to the capsule id, and results go out through
 * capsuleView. Recordings live outside the database, so the routes that drop a reference also ask
 * context.media to remove the file.
 */
import type { AppContext } from '../AppContext.js';
import { badRequest, notFound } from '../errors.js';
import { isOwnMediaKey } from '../media/mediaKeys.js';
import {
  deleteCapsule,
  insertCapsule,
  listCapsules,
  updateCapsule,
  type CapsuleChanges,
  type ContentType,
} from '../store/capsuleStore.js';
import { checkCapsuleQuota } from '../store/quotas.js';
import { capsuleView } from './capsuleView.js';
import { boundedText, knownEmotionIds, pathId, pathParams } from './requestValues.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const MAX_TITLE = 200;
const MAX_CONTENT = 20_000;
const NOT_FOUND = 'Cápsula no encontrada.';

/**
 * Shared by create and update; a list of more than 50 ids is refused by the schema, before the
 * handler runs.
 */
const emotionIdsProperty = { type: 'array', items: { type: 'integer' }, maxItems: 50 } as const;

const createSchema = {
  body: {
    type: 'object',
    required: ['title', 'contentType'],
    properties: {
      title: { type: 'string' },
      contentType: { type: 'string' },
      emotionIds: emotionIdsProperty,
      contentText: { type: ['string', 'null'] },
      s3Key: { type: ['string', 'null'] },
    },
  },
} as const;

/**
 * Nothing in the body is required: an omitted field stays as it is. contentType is not among the
 * fields, so this route does not change it.
 */
const updateSchema = {
  params: pathParams('id'),
  body: {
    type: 'object',
    properties: {
      title: { type: 'string' },
      contentText: { type: ['string', 'null'] },
      emotionIds: emotionIdsProperty,
      isActive: { type: 'boolean' },
      s3Key: { type: ['string', 'null'] },
    },
  },
} as const;

/**
 * Trimming comes first, so outer blanks do not count towards MAX_TITLE and a title of blanks alone
 * is refused as missing.
 */
function title(value: string): string {
  const trimmed = value.trim();
  if (!trimmed) throw badRequest('El título es requerido.');
  return boundedText(trimmed, MAX_TITLE, 'El título');
}

/**
 * Accepts any case and outer blanks: " audio " becomes "AUDIO". The comparison also narrows the
 * string to ContentType.
 */
function contentType(value: string): ContentType {
  const upper = value.trim().toUpperCase();
  if (upper !== 'TEXT' && upper !== 'AUDIO') throw badRequest('El tipo de contenido debe ser TEXT o AUDIO.');
  return upper;
}

function contentText(value: string | null | undefined): string | null {
  return value === undefined || value === null ? null : boundedText(value, MAX_CONTENT, 'El contenido');
}

/** A recording reference must name one of the caller's own uploads. */
function recordingKey(value: string | null | undefined, userId: number): string | null {
  // Blank means no recording, so an update can clear the reference with null or an empty string.
  if (value === undefined || value === null || value.trim() === '') return null;
  const key = value.trim();
  if (!isOwnMediaKey(key, userId, 'recording')) throw badRequest('La referencia del archivo no es válida.');
  return key;
}

/** The user's capsules: list, create, change, delete. */
export function capsuleRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    app.get('/capsules', async (request) =>
      (await listCapsules(context.db, request.userId)).map((capsule) => capsuleView(capsule, context.emotions)),
    );

    app.post('/capsules', { schema: createSchema }, async (request, reply) => {
      const { body } = request;
      // Read before the quota check, so an unknown type fails without a query; it also decides
      // below whether s3Key is looked at.
      const type = contentType(body.contentType);
      await checkCapsuleQuota(context.db, request.userId, context.config.quotas);
      // The field helpers run while the argument is built, so a bad title or key throws before the
      // insert starts. A key sent with a TEXT capsule is ignored, not refused.
      const capsule = await insertCapsule(
        context.db,
        request.userId,
        {
          title: title(body.title),
          contentType: type,
          contentText: contentText(body.contentText),
          s3Key: type === 'AUDIO' ? recordingKey(body.s3Key, request.userId) : null,
          emotionIds: knownEmotionIds(body.emotionIds ?? [], context.emotions),
        },
        context.now(),
      );
      return reply.code(201).send(capsuleView(capsule, context.emotions));
    });

    app.patch('/capsules/:id', { schema: updateSchema }, async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      const body = request.body ?? {};
      // Separates "not sent" from "set to null": an empty body gives {}, while contentText: null
      // gives { contentText: null }, which asks for the text to be cleared.
      const changes: CapsuleChanges = {
        ...(body.title === undefined ? {} : { title: title(body.title) }),
        ...(body.contentText === undefined ? {} : { contentText: contentText(body.contentText) }),
        ...(body.s3Key === undefined ? {} : { s3Key: recordingKey(body.s3Key, request.userId) }),
        ...(body.isActive === undefined ? {} : { isActive: body.isActive }),
        ...(body.emotionIds === undefined ? {} : { emotionIds: knownEmotionIds(body.emotionIds, context.emotions) }),
      };
      const result = await updateCapsule(context.db, request.userId, id, changes);
      if (!result) throw notFound(NOT_FOUND);
      // Compared with the stored result because a client may send the same key again, and that
      // file is still in use. Removal follows the update, so a failed update leaves the old
      // recording in place.
      const replacedKey = result.before.s3Key;
      // Fire and forget: a replaced recording is removed in the background; failures are logged there.
      if (replacedKey && replacedKey !== result.after.s3Key) void context.media.removeFiles([replacedKey]);
      return capsuleView(result.after, context.emotions);
    });

    app.delete('/capsules/:id', { schema: { params: pathParams('id') } }, async (request, reply) => {
      const id = pathId(request.params.id, NOT_FOUND);
      const deleted = await deleteCapsule(context.db, request.userId, id);
      if (!deleted) throw notFound(NOT_FOUND);
      // Runs only once the row is gone, and the 204 does not wait for it.
      if (deleted.s3Key) void context.media.removeFiles([deleted.s3Key]);
      return reply.code(204).send();
    });
  };
}
