/*
 * Serves a user's daily check-ins: a list, one by id, and a write addressed by local day. A write
 * passes the schema, then checkedDay and parseOccurredAt, and only then reaches runIdempotent,
 * which answers with a saved check-in or a replay. Reads and writes share checkInView, so the app
 * gets one shape everywhere, and each store call takes request.userId.
 */
import type { AppContext } from '../AppContext.js';
import { badRequest, notFound } from '../errors.js';
import { idempotencyKeyOf, runIdempotent } from '../idempotency.js';
import { findCheckIn, listCheckIns, saveCheckIn, type CheckInRecord } from '../store/checkInStore.js';
import { parseOccurredAt } from './parseOccurredAt.js';
import { pathId, pathParams } from './requestValues.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

/** As long as the app lets a note be. */
export const MAX_CHECK_IN_NOTE = 280;
const DAY_MS = 24 * 60 * 60 * 1000;
const NOT_FOUND = 'Registro del día no encontrado.';

const saveSchema = {
  params: {
    type: 'object',
    required: ['localDate'],
    properties: { localDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } },
  },
  body: {
    type: 'object',
    required: ['mood', 'occurredAt'],
    additionalProperties: false,
    properties: {
      mood: { type: 'integer', minimum: 1, maximum: 5 },
      note: { type: ['string', 'null'], maxLength: MAX_CHECK_IN_NOTE },
      occurredAt: { type: 'string', maxLength: 40 },
    },
  },
} as const;

export function checkInView(checkIn: CheckInRecord) {
  return {
    checkInId: checkIn.id,
    localDate: checkIn.localDate,
    mood: checkIn.mood,
    note: checkIn.note,
    occurredAt: checkIn.occurredAt,
  };
}

/** A real calendar day, no later than tomorrow in UTC: a person's day runs ahead of the server's by up to fourteen hours. */
function checkedDay(localDate: string, now: Date): string {
  // The schema pattern only checks digits, so 2026-02-30 gets this far; parseOccurredAt gives null
  // for it because the calendar has no such day.
  const parsed = parseOccurredAt(localDate);
  if (parsed === null) throw badRequest('La fecha del registro no es válida.');
  // Both sides are YYYY-MM-DD, so text order is date order. At 2026-03-01T12:00Z the limit is
  // 2026-03-02, and 2026-03-03 is refused.
  if (localDate > new Date(now.getTime() + DAY_MS).toISOString().slice(0, 10)) {
    throw badRequest('La fecha del registro no puede ser posterior a mañana.');
  }
  return localDate;
}

/** The daily check-ins: one per local day, the latest of a day kept. */
export function checkInRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    app.get('/check-ins', async (request) => (await listCheckIns(context.db, request.userId)).map(checkInView));

    app.get('/check-ins/:checkInId', { schema: { params: pathParams('checkInId') } }, async (request) => {
      // A malformed id gets the same 404 as an absent check-in, and no query is made for it.
      const id = pathId(request.params.checkInId, NOT_FOUND);
      const checkIn = await findCheckIn(context.db, request.userId, id);
      if (!checkIn) throw notFound(NOT_FOUND);
      return checkInView(checkIn);
    });

    app.put('/check-ins/day/:localDate', { schema: saveSchema }, async (request, reply) => {
      const { body } = request;
      const localDate = checkedDay(request.params.localDate, context.now());
      const occurredAt = parseOccurredAt(body.occurredAt);
      if (occurredAt === null) throw badRequest('El momento del registro no es válido.');
      // A missing, null or blank note becomes null, so "no note" has one stored form.
      const note = body.note?.trim() || null;
      // The scope text does not name the day, so localDate is added to the body that accompanies
      // the key.
      const { answer, isReplay } = await runIdempotent(
        context.db,
        { userId: request.userId, scope: 'PUT /check-ins/day', key: idempotencyKeyOf(request), body: { localDate, ...body } },
        async (db) => {
          const saved = await saveCheckIn(db, request.userId, { localDate, mood: body.mood, note, occurredAt }, context.now());
          return { statusCode: 200, body: checkInView(saved) };
        },
      );
      if (isReplay) reply.header('idempotent-replayed', 'true');
      return reply.code(answer.statusCode).send(answer.body);
    });
  };
}
