import type { AppContext } from '../AppContext.js';
import { isUniqueViolation } from '../db/isUniqueViolation.js';
import { badRequest, notFound } from '../errors.js';
import { idempotencyKeyOf, runIdempotent } from '../idempotency.js';
import {
  findSafetyPlanItem,
  listSafetyPlan,
  SAFETY_PLAN_SECTIONS,
  writeSafetyPlanItem,
  type SafetyPlanItem,
} from '../store/safetyPlanStore.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const NOT_FOUND = 'Entrada del plan de seguridad no encontrada.';
const ITEM_ID = '^[A-Za-z0-9_-]{1,64}$';
/** The moment as the app writes it (`toISOString`), so that texts compare as times. */
const UPDATED_AT = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$';
/** A device's clock may run ahead a little; a change far in the future would win every later one. */
const MAX_CLOCK_LEAD_MS = 24 * 60 * 60 * 1000;
const SECTIONS_WITH_PHONE: ReadonlySet<string> = new Set(['helpers', 'professionals']);

const itemParams = {
  type: 'object',
  required: ['itemId'],
  properties: { itemId: { type: 'string', maxLength: 64 } },
} as const;

const putSchema = {
  params: { ...itemParams, properties: { itemId: { type: 'string', pattern: ITEM_ID } } },
  body: {
    type: 'object',
    required: ['section', 'text', 'position', 'updatedAt', 'deleted'],
    additionalProperties: false,
    properties: {
      section: { type: 'string', enum: [...SAFETY_PLAN_SECTIONS] },
      text: { type: 'string', maxLength: 500 },
      phone: { type: ['string', 'null'], pattern: '^\\+?[0-9 ().-]{3,30}$' },
      position: { type: 'integer', minimum: 0, maximum: 1_000_000 },
      updatedAt: { type: 'string', pattern: UPDATED_AT },
      baseUpdatedAt: { type: ['string', 'null'], pattern: UPDATED_AT },
      deleted: { type: 'boolean' },
    },
  },
} as const;

type PutBody = Omit<SafetyPlanItem, 'id' | 'phone'> & { phone?: string | null; baseUpdatedAt?: string | null };

function itemOf(itemId: string, body: PutBody, now: Date): SafetyPlanItem {
  const updatedAt = new Date(body.updatedAt);
  if (Number.isNaN(updatedAt.getTime()) || updatedAt.getTime() > now.getTime() + MAX_CLOCK_LEAD_MS) {
    throw badRequest('La fecha del cambio no es válida.');
  }
  if (!body.deleted && body.text.trim() === '') throw badRequest('La entrada del plan no puede estar vacía.');
  const phone = body.phone ?? null;
  if (phone !== null && !SECTIONS_WITH_PHONE.has(body.section)) throw badRequest('Esta sección del plan no lleva teléfono.');
  const { section, text, position, deleted } = body;
  return { id: itemId, section, text, phone, position, updatedAt: body.updatedAt, deleted };
}

/**
 * The person's safety plan. Each entry is written whole under the id the device gave it, with the
 * version it changed; the later change wins (see `isLaterWrite`), and the losing one of two
 * changes made apart stays as an entry of its own. The answer says whether this change won and
 * gives the entry as kept.
 */
export function safetyPlanRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    app.get('/safety-plan', async (request) => ({ items: await listSafetyPlan(context.db, request.userId) }));

    app.get('/safety-plan/items/:itemId', { schema: { params: itemParams } }, async (request) => {
      const { itemId } = request.params;
      const item = await findSafetyPlanItem(context.db, request.userId, itemId);
      if (!item) throw notFound(NOT_FOUND);
      return item;
    });

    app.put('/safety-plan/items/:itemId', { schema: putSchema }, async (request, reply) => {
      const { itemId } = request.params;
      const { body } = request;
      const item = itemOf(itemId, body, context.now());
      const base = body.baseUpdatedAt ?? null;
      const write = () =>
        runIdempotent(
          context.db,
          { userId: request.userId, scope: 'PUT /safety-plan/items', key: idempotencyKeyOf(request), body: { ...item, base } },
          async (db) => ({ statusCode: 200, body: await writeSafetyPlanItem(db, request.userId, item, base) }),
        );
      let result;
      try {
        result = await write();
      } catch (error) {
        // Two first writes of one entry raced: the second now finds the first and compares with it.
        if (!isUniqueViolation(error)) throw error;
        result = await write();
      }
      if (result.isReplay) reply.header('idempotent-replayed', 'true');
      return reply.code(result.answer.statusCode).send(result.answer.body);
    });
  };
}
