import type { FastifyRequest } from 'fastify';
import { badRequest } from '../errors.js';

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null) return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  return false;
}

/**
 * PostgreSQL cannot store a NUL character in text while SQLite can; refusing it everywhere
 * gives every input the same answer on both.
 */
export async function refuseNulText(request: FastifyRequest): Promise<void> {
  if (holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)) {
    throw badRequest('Los datos enviados no son válidos: contienen un carácter nulo.');
  }
}
