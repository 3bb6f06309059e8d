/*
 * Takes a crisis through three calls: a POST creates it, a PATCH records progress, and a PUT saves
 * the reflection. Small helpers first turn loosely typed body fields into checked values, where
 * undefined means "leave out of the change"; the store functions then do the writing and report a
 * missing row through their result, which the routes turn into a 404. Only the creation goes
 * through runIdempotent. Each success answer carries the crisis as crisisView shapes it.
 */
import type { AppContext } from '../AppContext.js';
import { EVALUATIONS } from '../db/catalog.js';
import { badRequest, notFound } from '../errors.js';
import { idempotencyKeyOf, runIdempotent } from '../idempotency.js';
import { insertCrisis, saveCrisisReflection, updateCrisisProgress, type ProgressChanges } from '../store/crisisStore.js';
import { crisisQuotaReached } from '../store/quotas.js';
import { crisisView } from './crisisView.js';
import { boundedText, knownEmotionIds, pathId, pathParams } from './requestValues.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const NOT_FOUND = 'Crisis no encontrada.';
const MAX_REFLECTION_TEXT = 5_000;

const createSchema = {
  body: {
    type: 'object',
    required: ['emotionIds', 'intensityLevel'],
    properties: {
      emotionIds: { type: 'array', items: { type: 'integer' }, maxItems: 50 },
      intensityLevel: { type: 'integer', minimum: 1, maximum: 10 },
    },
  },
} as const;

/**
 * The schema admits any integer or null; whether the integer is a known evaluation is decided in
 * evaluation(), which has its own message.
 */
const evaluationProperty = { type: ['integer', 'null'] } as const;
const reflectionText = { type: ['string', 'null'] } as const;

const progressSchema = {
  params: pathParams('id'),
  body: {
    type: 'object',
    properties: {
      breathingExerciseCompleted: { type: 'boolean' },
      usedCapsuleId: { type: ['string', 'integer', 'null'] },
      finalEvaluationId: evaluationProperty,
    },
  },
} as const;

const reflectionSchema = {
  params: pathParams('id'),
  body: {
    type: 'object',
    properties: {
      triggerDesc: reflectionText,
      location: reflectionText,
      companion: reflectionText,
      substanceUse: reflectionText,
      finalEvaluationId: evaluationProperty,
    },
  },
} as const;

/** A final evaluation; null (the app's "not a number") leaves the crisis as it is. */
function evaluation(value: number | null | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (!EVALUATIONS.has(value)) throw badRequest('La evaluación no es válida.');
  return value;
}

/**
 * Accepts the id as text or number and brings both to one checked number: " 12 " and 12 give 12,
 * while "0" or "abc" ends in a 404. Null counts as not sent, so this field cannot be used to clear
 * a capsule already recorded.
 */
function capsuleId(value: string | number | null | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  return pathId(String(value).trim(), 'Cápsula no encontrada.');
}

/**
 * The length is checked here and not in the schema, so that the refusal can name the field by its
 * label. Null skips the check.
 */
function reflectionAnswer(value: string | null | undefined, label: string): string | null {
  return value === undefined || value === null ? null : boundedText(value, MAX_REFLECTION_TEXT, label);
}

/** A crisis from its start through its progress to its reflection. */
export function crisisRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    app.post('/crisis', { schema: createSchema }, async (request, reply) => {
      const { body } = request;
      // Repeats are dropped, so [3, 3, 7] becomes [3, 7]. An unknown id is refused here, before
      // runIdempotent is called.
      const emotionIds = knownEmotionIds(body.emotionIds, context.emotions);
      const { answer, isReplay } = await runIdempotent(
        context.db,
        { userId: request.userId, scope: 'POST /crisis', key: idempotencyKeyOf(request), body },
        async (db) => {
          const crisis = await insertCrisis(
            db,
            request.userId,
            { intensity: body.intensityLevel, emotionIds },
            context.now(),
            context.config.quotas.crisesPerDay,
          );
          // insertCrisis receives the daily quota, and an empty result from it is treated as the
          // quota being reached. Throwing inside the callback means no 201 answer is returned to
          // runIdempotent.
          if (!crisis) throw crisisQuotaReached(context.config.quotas);
          const session = crisisView(crisis);
          return { statusCode: 201, body: { crisisId: session.crisisId, session } };
        },
      );
      if (isReplay) reply.header('idempotent-replayed', 'true');
      return reply.code(answer.statusCode).send(answer.body);
    });

    app.patch('/crisis/:id/progress', { schema: progressSchema }, async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      // The body schema has no required fields and the body itself may be absent, in which case
      // the change set is simply empty.
      const body = request.body ?? {};
      const usedCapsuleId = capsuleId(body.usedCapsuleId);
      const finalEvaluationId = evaluation(body.finalEvaluationId);
      // Fields that were not sent are left out entirely instead of being set to undefined, so the
      // store sees just the keys to change. A breathing value of false is still a change and is
      // passed on.
      const changes: ProgressChanges = {
        ...(body.breathingExerciseCompleted === undefined ? {} : { breathingCompleted: body.breathingExerciseCompleted }),
        ...(usedCapsuleId === undefined ? {} : { usedCapsuleId }),
        ...(finalEvaluationId === undefined ? {} : { finalEvaluationId }),
      };
      const result = await updateCrisisProgress(context.db, request.userId, id, changes, context.now());
      if (result.kind === 'no-crisis') throw notFound(NOT_FOUND);
      if (result.kind === 'no-capsule') throw notFound('Cápsula no encontrada.');
      return crisisView(result.crisis);
    });

    app.put('/crisis/:id/reflection', { schema: reflectionSchema }, async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      const body = request.body ?? {};
      const finalEvaluationId = evaluation(body.finalEvaluationId);
      // All four answers are passed on each call, with null for one that was omitted, so a client
      // should send the whole reflection. The evaluation differs: when it is missing or null, its
      // key is left out.
      const crisis = await saveCrisisReflection(
        context.db,
        request.userId,
        id,
        {
          trigger: reflectionAnswer(body.triggerDesc, 'El desencadenante'),
          location: reflectionAnswer(body.location, 'El lugar'),
          company: reflectionAnswer(body.companion, 'La compañía'),
          substance: reflectionAnswer(body.substanceUse, 'El consumo'),
          ...(finalEvaluationId === undefined ? {} : { finalEvaluationId }),
        },
        context.now(),
      );
      if (!crisis) throw notFound(NOT_FOUND);
      return { crisis: crisisView(crisis) };
    });
  };
}
