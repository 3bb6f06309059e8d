import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/Database.js';
import { inTransaction } from './db/inTransaction.js';
import { isUniqueViolation } from './db/isUniqueViolation.js';
import { HttpError, badRequest } from './errors.js';

export interface Answer {
  statusCode: number;
  body: unknown;
}

export interface IdempotentRequest {
  userId: number;
  /** Which operation the key belongs to, so one key cannot replay another route's answer. */
  scope: string;
  key: string | null;
  body: unknown;
}

const KEY = /^[\x21-\x7e]{1,200}$/;

/** The `Idempotency-Key` header, or null when the request has none. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  const key = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  if (!KEY.test(key)) throw badRequest('La cabecera Idempotency-Key no es válida.');
  return key;
}

/** How long a key is remembered: far longer than any retry of the app's queue, short enough that the table stays small. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** JSON with every object's keys sorted, so that one body sent with its keys in another order is the same body. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function fingerprint(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

async function storedAnswer(db: Db, request: IdempotentRequest & { key: string }, hash: string): Promise<Answer | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'status_code', 'response_body', 'created_at'])
    .where('user_id', '=', request.userId)
    .where('scope', '=', request.scope)
    .where('key', '=', request.key)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.created_at < new Date(Date.now() - IDEMPOTENCY_TTL_MS).toISOString()) {
    // Expired: the key starts afresh, as if the sweep had removed it already.
    await db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', request.userId)
      .where('scope', '=', request.scope)
      .where('key', '=', request.key)
      .where('created_at', '=', row.created_at)
      .execute();
    return undefined;
  }
  if (row.request_hash !== hash) {
    throw new HttpError(422, 'Esta clave de idempotencia ya se usó con otros datos.');
  }
  return { statusCode: row.status_code, body: JSON.parse(row.response_body) };
}

/**
 * Runs a write once per key: the answer is stored in the same transaction as the write, so a
 * retry with the same key (also one that races the first request) gets the first answer and
 * creates nothing new. Without a key the write simply runs, in a transaction of its own.
 */
export async function runIdempotent(
  db: Db,
  request: IdempotentRequest,
  write: (trx: Db) => Promise<Answer>,
): Promise<{ answer: Answer; isReplay: boolean }> {
  if (request.key === null) return { answer: await inTransaction(db, write), isReplay: false };
  const keyed = { ...request, key: request.key };
  const hash = fingerprint(request.body);
  const earlier = await storedAnswer(db, keyed, hash);
  if (earlier) return { answer: earlier, isReplay: true };
  try {
    const answer = await inTransaction(db, async (trx) => {
      const fresh = await write(trx);
      await trx
        .insertInto('idempotency_keys')
        .values({
          user_id: request.userId,
          scope: request.scope,
          key: keyed.key,
          request_hash: hash,
          status_code: fresh.statusCode,
          response_body: JSON.stringify(fresh.body),
          created_at: new Date().toISOString(),
        })
        .execute();
      return fresh;
    });
    return { answer, isReplay: false };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const winner = await storedAnswer(db, keyed, hash);
    if (!winner) throw error;
    return { answer: winner, isReplay: true };
  }
}
