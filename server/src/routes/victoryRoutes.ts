/*
 * Serves the victory log: listing it, recording victories, unticking a day's entry and deleting
 * the user's own types. A recording request is first reduced to type ids, an optional name and a
 * moment by helpers that throw a 400 on bad input. Its day is then checked against the account's
 * window, and only after that does the idempotent step resolve the types and insert. Every store
 * call is made for request.userId.
 */
import type { AppContext } from '../AppContext.js';
import { badRequest, notFound } from '../errors.js';
import { idempotencyKeyOf, runIdempotent } from '../idempotency.js';
import {
  deleteOwnVictoryType,
  deleteVictoryOfDay,
  findVictoryType,
  insertVictories,
  listVictories,
  resolveVictoryType,
  type VictoryMoment,
} from '../store/victoryStore.js';
import { parseOccurredAt } from './parseOccurredAt.js';
import { boundedText, pathId, pathParams } from './requestValues.js';
import { checkVictoryDate } from './victoryDateWindow.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const MAX_NAME = 100;
const TYPE_NOT_FOUND = 'Tipo de victoria no encontrado.';

/**
 * The app sends `{ victoryTypeId, occurredAt, localDate, localTime, newCustomVictoryName }`; older
 * versions sent `{ victoryTypeIds: [id], newCustomVictoryName }` or `{ victoryTypeId, occurredAt }`.
 * `localDate` and `localTime` are the day and time the person saw, which decide the day a victory
 * counts for.
 */
const createSchema = {
  body: {
    type: 'object',
    properties: {
      victoryTypeIds: { type: 'array', items: { type: 'integer' }, minItems: 1, maxItems: 20 },
      victoryTypeId: { type: 'integer' },
      newCustomVictoryName: { type: ['string', 'null'] },
      occurredAt: { type: ['string', 'null'] },
      localDate: { type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
      localTime: { type: ['string', 'null'], maxLength: 40 },
    },
  },
} as const;

/**
 * The request body as the helpers below read it. Where a field allows null, null and missing mean
 * the same.
 */
interface CreateBody {
  victoryTypeIds?: number[];
  victoryTypeId?: number;
  newCustomVictoryName?: string | null;
  occurredAt?: string | null;
  localDate?: string | null;
  localTime?: string | null;
}

/**
 * The list wins when both forms are sent: victoryTypeIds [3, 4] with victoryTypeId 7 gives [3, 4].
 * Repeated ids are kept. With neither form the request is refused.
 */
function typeIdsOf(body: CreateBody): number[] {
  const ids = body.victoryTypeIds ?? (body.victoryTypeId === undefined ? [] : [body.victoryTypeId]);
  if (ids.length === 0) throw badRequest('Falta el tipo de victoria.');
  return ids;
}

/**
 * A blank name counts as none, so it is accepted even beside several types.
 */
function nameOf(body: CreateBody, typeCount: number): string | null {
  const name = body.newCustomVictoryName?.trim() ?? '';
  if (!name) return null;
  // The loop that resolves the types passes the same name for each id, so a name is allowed with a
  // single type only.
  if (typeCount > 1) throw badRequest('Un nombre de victoria solo puede acompañar a un tipo.');
  return boundedText(name, MAX_NAME, 'El nombre de la victoria');
}

/**
 * A missing, null or blank time means now, but text that can't be parsed is refused rather than
 * quietly replaced by now.
 */
function occurredAtOf(body: CreateBody, now: Date): Date {
  if (body.occurredAt === undefined || body.occurredAt === null || body.occurredAt.trim() === '') return now;
  const date = parseOccurredAt(body.occurredAt);
  if (date === null) throw badRequest('La fecha de la victoria no es válida.');
  return date;
}

function momentOf(body: CreateBody, now: Date): VictoryMoment {
  const localDate = body.localDate ?? null;
  // The schema checks only the shape of the date: a month 13 fits the pattern but parses to NaN
  // here.
  if (localDate !== null && Number.isNaN(Date.parse(`${localDate}T00:00:00Z`))) {
    throw badRequest('La fecha de la victoria no es válida.');
  }
  return { occurredAt: occurredAtOf(body, now), localDate, localTime: body.localTime ?? null };
}

/**
 * Its source becomes the schema's pattern for the path, so a value of another shape is refused
 * before the handler runs.
 */
const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;

const untickSchema = {
  params: {
    type: 'object',
    required: ['localDate', 'typeId'],
    properties: { localDate: { type: 'string', pattern: LOCAL_DATE.source }, typeId: { type: 'string', maxLength: 20 } },
  },
  querystring: { type: 'object', properties: { name: { type: 'string', maxLength: MAX_NAME } } },
} as const;

/**
 * A null local date or time is left out of the answer instead of being sent as null.
 */
function victoryView(victory: Awaited<ReturnType<typeof listVictories>>[number]) {
  return {
    victoryId: victory.id,
    victoryType: victory.type,
    occurredAt: victory.occurredAt,
    ...(victory.localDate === null ? {} : { localDate: victory.localDate }),
    ...(victory.localTime === null ? {} : { localTime: victory.localTime }),
  };
}

/** The user's victory log and their own victory types. */
export function victoryRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    app.get('/victories', async (request) => (await listVictories(context.db, request.userId)).map(victoryView));

    app.post('/victories', { schema: createSchema }, async (request, reply) => {
      const body = request.body ?? {};
      const typeIds = typeIdsOf(body);
      const name = nameOf(body, typeIds.length);
      const moment = momentOf(body, context.now());
      // Without a localDate, the UTC day of the moment stands in: 23:30 on 1 May at UTC-5 is
      // checked as 2 May.
      await checkVictoryDate(context.db, request.userId, moment.localDate ?? moment.occurredAt.toISOString().slice(0, 10), context.now());
      // The key is scoped to this user and route. Store calls inside the callback use the db
      // handle it receives, not context.db, and new ones should do the same.
      const { answer, isReplay } = await runIdempotent(
        context.db,
        { userId: request.userId, scope: 'POST /victories', key: idempotencyKeyOf(request), body },
        async (db) => {
          const resolved: number[] = [];
          for (const typeId of typeIds) {
            const resolution = await resolveVictoryType(db, request.userId, typeId, name);
            // Every type is resolved before the insert, so one unknown id in the list means that
            // no victory is inserted.
            if (resolution.kind === 'unknown') throw notFound(TYPE_NOT_FOUND);
            resolved.push(resolution.type.id);
          }
          const insertedIds = await insertVictories(db, request.userId, resolved, moment);
          return { statusCode: 201, body: { insertedIds } };
        },
      );
      if (isReplay) reply.header('idempotent-replayed', 'true');
      return reply.code(answer.statusCode).send(answer.body);
    });

    // An untick: the day's victory of that type goes. Repeating it changes nothing, so a retry is safe.
    app.delete('/victories/day/:localDate/:typeId', { schema: untickSchema }, async (request, reply) => {
      const { localDate, typeId } = request.params;
      const name = request.query.name?.trim() || null;
      const type = await findVictoryType(context.db, request.userId, pathId(typeId, TYPE_NOT_FOUND), name);
      // A type that isn't found leaves nothing to untick, and the answer is still 204.
      if (type) await deleteVictoryOfDay(context.db, request.userId, type.id, localDate);
      return reply.code(204).send();
    });

    app.delete('/victories/:typeId', { schema: { params: pathParams('typeId') } }, async (request, reply) => {
      const typeId = pathId(request.params.typeId, TYPE_NOT_FOUND);
      // Unlike the untick above, a request that deletes no type is reported as a 404.
      if (!(await deleteOwnVictoryType(context.db, request.userId, typeId))) throw notFound(TYPE_NOT_FOUND);
      return reply.code(204).send();
    });
  };
}
